import type { SandboxClock } from '../clock.ts';
import type { Db } from '../db/database.ts';
import { notFound, validation } from '../errors.ts';
import { carPhotoJpeg, PHOTO_ANGLES, type PhotoAngle } from '../media/carPhoto.ts';
import { newId } from '../util.ts';

export type PhotoStage = 'PICKUP' | 'DELIVERY';

interface PhotoRow {
  id: string;
  order_id: string;
  stage: PhotoStage;
  angle: PhotoAngle;
  variant: number;
  taken_at: number;
}

/** The photos of the car's condition the driver takes before loading and at delivery. */
export class ConditionPhotos {
  constructor(
    private readonly db: Db,
    private readonly clock: SandboxClock,
  ) {}

  /** The driver photographs the car from every angle, once per stage. */
  take(orderId: string, stage: PhotoStage): void {
    const taken = this.db
      .prepare('SELECT 1 FROM condition_photos WHERE order_id = ? AND stage = ?')
      .get(orderId, stage);
    if (taken) return;
    // one car, one colour: the variant comes from the order, so both stages show the same car
    let variant = 0;
    for (const ch of orderId) variant = (variant * 31 + ch.charCodeAt(0)) % 9973;
    const now = this.clock.now();
    const insert = this.db.prepare(
      'INSERT INTO condition_photos (id, order_id, stage, angle, variant, taken_at) VALUES (?, ?, ?, ?, ?, ?)',
    );
    // a few seconds apart, as one walks round the car, the last one now
    const last = PHOTO_ANGLES.length - 1;
    PHOTO_ANGLES.forEach((angle, i) =>
      insert.run(newId('pho'), orderId, stage, angle, variant, now - (last - i) * 4000),
    );
  }

  list(orderId: string) {
    return (
      this.db
        .prepare(
          `SELECT * FROM condition_photos WHERE order_id = ?
           ORDER BY stage = 'DELIVERY', taken_at, rowid`,
        )
        .all(orderId) as PhotoRow[]
    ).map((p) => ({
      id: p.id,
      stage: p.stage,
      angle: p.angle,
      takenAt: this.clock.iso(p.taken_at),
    }));
  }

  jpeg(orderId: string, photoId: string): Buffer {
    const row = this.db
      .prepare('SELECT * FROM condition_photos WHERE id = ? AND order_id = ?')
      .get(photoId, orderId) as PhotoRow | undefined;
    if (!row) throw notFound('PHOTO_NOT_FOUND', 'الصورة غير موجودة');
    return carPhotoJpeg(row.angle, row.variant, row.stage === 'DELIVERY');
  }

  /** Photo ids to attach to a ticket: each one of this order's, none twice. */
  checkedIds(orderId: string, ids: readonly string[]): string[] {
    const unique = [...new Set(ids)];
    const known = new Set(this.list(orderId).map((p) => p.id));
    if (unique.some((id) => !known.has(id)))
      throw validation('صورة غير معروفة لهذه الرحلة', { field: 'photoIds' });
    return unique;
  }
}
