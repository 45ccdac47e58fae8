// Draws every icon of the app into public/assets (run: node --import tsx scripts/assets/make_assets.ts).
// The outputs are committed; run this again after changing a drawing.
import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { rasterIcons, videoPlaceholder, whatsappBg, type RasterIcon } from './raster_icons';
import { vectorIcons } from './vector_icons';

const publicDir = resolve(import.meta.dirname, '..', '..', 'public');

function render(icon: RasterIcon): Buffer {
  const resvg = new Resvg(icon.svg, { fitTo: { mode: 'width', value: icon.width }, background: 'rgba(0,0,0,0)' });
  const image = resvg.render();
  if (image.height !== icon.height) {
    throw new Error(`${icon.path}: drawn ${image.width}x${image.height}, expected ${icon.width}x${icon.height}`);
  }
  return image.asPng();
}

function write(path: string, data: Buffer | string): void {
  const target = resolve(publicDir, path);
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, data);
  console.log('wrote', path);
}

async function main(): Promise<void> {
  for (const icon of rasterIcons) {
    // Palette-free PNG at the highest zlib level keeps the flat drawings small.
    write(icon.path, await sharp(render(icon)).png({ compressionLevel: 9, adaptiveFiltering: true }).toBuffer());
  }
  write(videoPlaceholder.path, await sharp(render(videoPlaceholder)).flatten({ background: '#000000' }).jpeg({ quality: 82, mozjpeg: true }).toBuffer());
  write(whatsappBg.path, await sharp(render(whatsappBg)).avif({ quality: 55, effort: 6 }).toBuffer());
  for (const icon of vectorIcons) write(icon.path, icon.svg);
}

await main();
