import QRCode from 'qrcode';

/**
 * Draws `text` as a QR code on `canvas`, `size` pixels square on white, with the logo at `logoSize`
 * in its centre. Correction level H keeps the code readable under the logo.
 */
export async function drawQrCode(
  canvas: HTMLCanvasElement,
  text: string,
  options: { size: number; logoUrl?: string; logoSize: number },
): Promise<void> {
  await QRCode.toCanvas(canvas, text, {
    errorCorrectionLevel: 'H',
    width: options.size,
    margin: 2,
    color: { dark: '#000000', light: '#ffffff' },
  });
  if (!options.logoUrl) return;
  const logo = new Image();
  logo.src = options.logoUrl;
  try {
    await logo.decode();
  } catch {
    return;
  }
  const context = canvas.getContext('2d');
  const at = (canvas.width - options.logoSize) / 2;
  context?.drawImage(logo, at, at, options.logoSize, options.logoSize);
}

/** The canvas as PNG bytes; undefined when it has nothing to give. */
export function canvasPngBytes(
  canvas: HTMLCanvasElement | null | undefined,
): Promise<Uint8Array | undefined> {
  return new Promise((resolve) => {
    if (!canvas || !canvas.isConnected || canvas.width === 0) return resolve(undefined);
    canvas.toBlob((blob) => {
      if (!blob) return resolve(undefined);
      blob.arrayBuffer().then(
        (buffer) => resolve(new Uint8Array(buffer)),
        () => resolve(undefined),
      );
    }, 'image/png');
  });
}
