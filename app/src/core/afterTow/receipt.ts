import type { ApiClient } from '../api/apiClient';
import { localizedPointLabel } from '../l10n/pointLabels';
import type { Loadable } from '../history/historyControllers';
import type { AppLocalizations } from '../l10n/appLocalizations';
import { dayAndTime } from '../l10n/timeOfDay';
import { ownEntry } from '../l10n/ownEntry';
import { tripErrorL10n } from '../l10n/tripL10n';
import { Store } from '../state/store';
import { qrSvgMarkup } from './qrCode';
import type { Receipt } from '../api/afterTowRecords';

/** Halalas as riyals, always with two decimals as a tax invoice writes them: 34999 → "349.99". */
export function riyals2(minor: number): string {
  const abs = Math.abs(Math.trunc(minor));
  const text = `${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
  return minor < 0 ? `-${text}` : text;
}

/** Basis points as a percentage without needless decimals: 1500 → "15". */
export const percentText = (bps: number) => String(bps / 100);

export interface ReceiptLine {
  label: string;
  value: string;
  /** Numbers, plates and ids read left to right inside a right-to-left page. */
  ltr?: boolean;
}

/** The receipt as labelled lines in the active language: the trip, then the money. */
export function receiptLines(
  r: Receipt,
  s: AppLocalizations,
): { trip: ReceiptLine[]; money: ReceiptLine[] } {
  const money = (minor: number) => `${riyals2(minor)} ${s.currency}`;
  const vehicle = r.vehicleType ? (ownEntry(s.vehicleLabels, r.vehicleType) ?? r.vehicleType) : '';
  const trip: ReceiptLine[] = [
    { label: s.receiptNumber, value: r.number, ltr: true },
    { label: s.receiptDate, value: r.issuedAt ? dayAndTime(r.issuedAt, s) : '' },
    { label: s.receiptService, value: s.receiptServiceName(vehicle, r.towTruckType) },
    { label: s.receiptFrom, value: localizedPointLabel(r.pickupAddress, s) ?? '' },
    { label: s.receiptTo, value: localizedPointLabel(r.dropoffAddress, s) ?? '' },
    {
      label: s.receiptDistance,
      value: r.distanceM === null ? '' : s.receiptKm((r.distanceM / 1000).toFixed(1)),
    },
    { label: s.receiptDriver, value: r.driverName ?? '' },
    { label: s.receiptPlate, value: r.towTruckPlate ?? '', ltr: true },
    { label: s.receiptSeller, value: r.seller.name },
    { label: s.receiptVatNumber, value: r.seller.vatNumber, ltr: true },
  ].filter((l) => l.value !== '');
  return {
    trip,
    money: [
      { label: s.receiptNet, value: money(r.netMinor) },
      { label: s.receiptVat(percentText(r.vatRateBps)), value: money(r.vatMinor) },
      { label: s.receiptTotal, value: money(r.totalMinor) },
    ],
  };
}

const escapeHtml = (t: string) =>
  t.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

/**
 * The receipt as a printable HTML page (the PDF on Android), with its QR drawn as an SVG, and
 * how it was paid when the backend says. Every value is escaped: addresses
 * and names come from outside.
 */
export function receiptHtml(
  r: Receipt,
  s: AppLocalizations,
  paidWith: string | null = null,
): string {
  const { trip, money } = receiptLines(r, s);
  const dir = s.localeName === 'en' ? 'ltr' : 'rtl';
  const row = (l: ReceiptLine, strong = false) =>
    `<tr${strong ? ' class="total"' : ''}><th>${escapeHtml(l.label)}</th><td${
      l.ltr ? ' dir="ltr"' : ''
    }>${escapeHtml(l.value)}</td></tr>`;
  return `<!DOCTYPE html><html lang="${s.localeName}" dir="${dir}"><head><meta charset="utf-8">
<style>body{font-family:sans-serif;margin:32px;color:#111}h1{font-size:20px}table{width:100%;border-collapse:collapse}
th,td{padding:6px 4px;border-bottom:1px solid #ddd;text-align:start;font-size:13px}th{color:#555;font-weight:600;width:45%}
tr.total td,tr.total th{font-weight:800;color:#111;font-size:15px}.qr{margin-top:24px;text-align:center}.paid{font-weight:700;font-size:14px}</style>
</head><body><h1>${escapeHtml(s.taxReceiptTitle)}</h1>
<table>${trip.map((l) => row(l)).join('')}</table><br>
<table>${money.map((l, i) => row(l, i === money.length - 1)).join('')}</table>
${paidWith ? `<p class="paid">${escapeHtml(paidWith)}</p>` : ''}
<div class="qr">${qrSvgMarkup(r.qr, 180)}<div>${escapeHtml(s.receiptQrLabel)}</div></div></body></html>`;
}

export interface ReceiptState {
  /** `done` with null: this backend issues no receipts. */
  receipt: Loadable<Receipt | null>;
}

/** One closed trip's receipt, read once when the page opens and again on retry. */
export class ReceiptController extends Store<ReceiptState> {
  private seq = 0;

  constructor(
    private readonly api: Pick<ApiClient, 'receipt'>,
    private readonly orderId: string,
    private readonly strings: () => AppLocalizations,
  ) {
    super({ receipt: { kind: 'pending' } });
  }

  load = async (): Promise<void> => {
    const my = ++this.seq;
    this.set({ receipt: { kind: 'pending' } });
    try {
      const value = await this.api.receipt(this.orderId);
      if (my === this.seq) this.set({ receipt: { kind: 'done', value } });
    } catch (e) {
      if (my === this.seq)
        this.set({ receipt: { kind: 'failed', text: tripErrorL10n(this.strings(), e) } });
    }
  };
}
