import { describe, expect, it } from 'vitest';
import { base64ToBytes, bytesToBase64 } from './colourProfile';

describe('bytesToBase64', () => {
  // Around the encoder's 49152-byte slices, and short tails that need padding.
  it.each([0, 1, 2, 3, 49151, 49152, 49153, 98305, 200000])(
    'matches Node for %i bytes and reads back',
    (n) => {
      const bytes = Uint8Array.from({ length: n }, (_, i) => (i * 2654435761) >>> 24);
      const text = bytesToBase64(bytes);
      expect(text).toBe(Buffer.from(bytes).toString('base64'));
      expect(base64ToBytes(text)).toEqual(bytes);
    },
  );
});
