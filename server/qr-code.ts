import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { prepareZXingModule, writeBarcode } from 'zxing-wasm/writer';

let prepared = false;

/** The QR matrix of a text: one byte per module, 0 for dark, 255 for light, without a quiet zone. */
export async function qrMatrix(text: string): Promise<{ size: number; modules: Uint8ClampedArray }> {
  if (!prepared) {
    // The writer's WebAssembly is read from node_modules, never fetched.
    const wasm = createRequire(import.meta.url).resolve('zxing-wasm/writer/zxing_writer.wasm');
    prepareZXingModule({ overrides: { wasmBinary: readFileSync(wasm).buffer as ArrayBuffer } });
    prepared = true;
  }
  const written = await writeBarcode(text, { format: 'QRCode', scale: 1, addQuietZones: false });
  if (written.error) throw new Error(written.error);
  return { size: written.symbol.width, modules: written.symbol.data };
}

const QUIET_MODULES = 4;

/** The text's QR code as an SVG picture, one unit per module, with its quiet zone. */
export async function qrSvg(text: string, pixels: number): Promise<string> {
  const { size, modules } = await qrMatrix(text);
  const side = size + 2 * QUIET_MODULES;
  let path = '';
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      if (modules[y * size + x] === 0) path += `M${x + QUIET_MODULES} ${y + QUIET_MODULES}h1v1h-1z`;
    }
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${pixels}" height="${pixels}" viewBox="0 0 ${side} ${side}" shape-rendering="crispEdges"><rect width="${side}" height="${side}" fill="#fff"/><path d="${path}" fill="#000"/></svg>`;
}
