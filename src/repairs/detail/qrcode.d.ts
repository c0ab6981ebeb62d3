// The encoder's browser side, as the label uses it. Its published types pull in Node's, which the
// page's code must not see.
declare const QRCode: {
  toDataURL(
    text: string,
    options: {
      errorCorrectionLevel: 'L' | 'M' | 'Q' | 'H';
      type: 'image/png' | 'image/jpeg' | 'image/webp';
      rendererOpts: { quality: number };
      width: number;
      color: { dark: string; light: string };
    },
  ): Promise<string>;
};
export default QRCode;
