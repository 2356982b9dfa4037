// Node's TextDecoder decodes "latin1" and "windows-1252" byte for byte, but browsers (and so the app's
// WebView) decode them as windows-1252, where 0x80-0x9F are other characters (0x93 is U+201C). Tests
// stub this decoder in so a decoding left to TextDecoder shows up the way it would on a phone.
const WINDOWS_1252_HIGH: Record<number, string> = {
  128: '\u20ac',
  147: '\u201c',
  148: '\u201d',
  153: '\u2122',
};

const NativeTextDecoder = globalThis.TextDecoder;

export class BrowserLikeTextDecoder extends NativeTextDecoder {
  override decode(input?: AllowSharedBufferSource, options?: TextDecodeOptions): string {
    const text = super.decode(input, options);
    if (this.encoding !== 'windows-1252') return text;
    return text.replace(/[\u0080-\u009f]/g, (char) => WINDOWS_1252_HIGH[char.charCodeAt(0)] ?? char);
  }
}
