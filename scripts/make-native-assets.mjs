// The native apps' launcher icons and splash screens, drawn from the organisation's logo.
// Re-run after changing the logo: `npm run native:assets`; it rewrites resources/ and the icon and
// splash files inside android/ and ios/, which are committed.
//
// The logo is gold on white. resources/logo.png keeps it so (icons and the light splash, on white);
// resources/logo-dark.png is the same gold with the white taken out, for the dark splash, where a
// white square would stand out.
import { spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';

import sharp from 'sharp';

const SOURCE = 'src/assets/orvane-logos/logo.jpg';
const OUT_DIR = 'resources';
// The tool wants sources of at least 1024 pixels a side.
const SIZE = 1024;
const GOLD = [158, 125, 8];
const LIGHT_BACKGROUND = '#ffffff';
// The same dark background as the page's own start-up picture (src/index.html).
const DARK_BACKGROUND = '#121212';

mkdirSync(OUT_DIR, { recursive: true });

const upscaled = sharp(SOURCE).resize(SIZE, SIZE, { kernel: 'lanczos3' }).removeAlpha();
await upscaled.clone().png().toFile(`${OUT_DIR}/logo.png`);

// Every pixel is gold over white at some coverage; the blue channel, where the two differ most,
// gives that coverage back as alpha. JPEG noise in the white is dropped.
const { data, info } = await upscaled.clone().raw().toBuffer({ resolveWithObject: true });
const rgba = Buffer.alloc(info.width * info.height * 4);
for (let pixel = 0; pixel < info.width * info.height; pixel++) {
  const coverage = (255 - data[pixel * info.channels + 2]) / (255 - GOLD[2]);
  const alpha = coverage < 0.04 ? 0 : Math.min(1, coverage);
  rgba.set([...GOLD, Math.round(alpha * 255)], pixel * 4);
}
await sharp(rgba, { raw: { width: info.width, height: info.height, channels: 4 } })
  .png()
  .toFile(`${OUT_DIR}/logo-dark.png`);

// Android scales the splash's logo to a share of each splash's width, iOS to a share of the
// logo's own width (on its 2732-pixel splash); both come out near the page's start-up picture.
for (const [platform, logoSplashScale] of [
  ['--android', '0.3'],
  ['--ios', '0.6'],
]) {
  const result = spawnSync(
    'npx',
    [
      '@capacitor/assets',
      'generate',
      platform,
      '--assetPath',
      OUT_DIR,
      '--iconBackgroundColor',
      LIGHT_BACKGROUND,
      '--iconBackgroundColorDark',
      DARK_BACKGROUND,
      '--splashBackgroundColor',
      LIGHT_BACKGROUND,
      '--splashBackgroundColorDark',
      DARK_BACKGROUND,
      '--logoSplashScale',
      logoSplashScale,
    ],
    { stdio: 'inherit' },
  );
  if (result.status !== 0) process.exit(result.status ?? 1);
}
