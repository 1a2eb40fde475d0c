import { createDecipheriv, createHmac, type ECDH } from 'node:crypto';

const hmac = (key: Buffer, data: Buffer) => createHmac('sha256', key).update(data).digest();
const info = (label: string, ...parts: Buffer[]) =>
  Buffer.concat([Buffer.from(label, 'latin1'), ...parts, Buffer.from([1])]);

/**
 * Opens a Web Push body (RFC 8291 keys, RFC 8188 aes128gcm, one record) with the receiving
 * side's ECDH key and auth secret: what a browser does with a push. Throws when it does not open.
 */
export function decryptWebPush(body: Buffer, receiver: ECDH, auth: Buffer): string {
  if (body.length < 21) throw new Error('short body');
  const salt = body.subarray(0, 16);
  const rs = body.readUInt32BE(16);
  const idLength = body[20]!;
  const senderKey = body.subarray(21, 21 + idLength);
  const record = body.subarray(21 + idLength);
  if (record.length > rs || record.length < 17) throw new Error('one record expected');
  const receiverKey = receiver.getPublicKey();
  const secret = receiver.computeSecret(senderKey);
  const ikm = hmac(hmac(auth, secret), info('WebPush: info\0', receiverKey, senderKey));
  const prk = hmac(salt, ikm);
  const cek = hmac(prk, info('Content-Encoding: aes128gcm\0')).subarray(0, 16);
  const nonce = hmac(prk, info('Content-Encoding: nonce\0')).subarray(0, 12);
  const decipher = createDecipheriv('aes-128-gcm', cek, nonce);
  decipher.setAuthTag(record.subarray(record.length - 16));
  const padded = Buffer.concat([
    decipher.update(record.subarray(0, record.length - 16)),
    decipher.final(),
  ]);
  let end = padded.length - 1;
  while (end >= 0 && padded[end] === 0) end--;
  if (end < 0 || padded[end] !== 2) throw new Error('no last-record delimiter');
  return padded.subarray(0, end).toString('utf8');
}
