import { readFileSync } from 'node:fs';
import path from 'node:path';

const IMAGES = path.join(__dirname, '..', '..', '..', 'assets', 'images');

/** Pixel size and kind from the file's own header, whatever its name says. */
function imageFacts(file: string): { kind: 'png' | 'jpeg'; width: number; height: number } {
  const b = readFileSync(file);
  if (b.readUInt32BE(0) === 0x89504e47) {
    return { kind: 'png', width: b.readUInt32BE(16), height: b.readUInt32BE(20) };
  }
  if (b[0] === 0xff && b[1] === 0xd8) {
    // Walk the segments to the frame header (SOF0..SOF15 bar DHT, JPG and DAC).
    for (let at = 2; at < b.length;) {
      const marker = b[at + 1]!;
      if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
        return { kind: 'jpeg', height: b.readUInt16BE(at + 5), width: b.readUInt16BE(at + 7) };
      }
      at += 2 + b.readUInt16BE(at + 2);
    }
  }
  throw new Error(`${file} is neither PNG nor JPEG`);
}

describe('the pictures the screens name', () => {
  // Name, size in units: the 1x file has that many pixels, @2x and @3x two and three times.
  it.each`
    name                | width  | height
    ${'children.jpg'}   | ${120} | ${120}
    ${'children2.jpg'}  | ${120} | ${120}
    ${'bus-bg.jpg'}     | ${432} | ${200}
    ${'bus-vector.jpg'} | ${72}  | ${72}
    ${'login_logo.png'} | ${80}  | ${80}
    ${'avatar.png'}     | ${80}  | ${80}
    ${'icons/sq.png'}   | ${22}  | ${22}
  `('$name is a $width × $height picture at 1x, 2x and 3x', ({ name, width, height }) => {
    const kind = name.endsWith('.jpg') ? 'jpeg' : 'png';
    for (const scale of [1, 2, 3]) {
      const file = scale === 1 ? name : name.replace(/(\.\w+)$/, `@${scale}x$1`);
      expect({ file, ...imageFacts(path.join(IMAGES, file)) }).toEqual({
        file,
        kind,
        width: width * scale,
        height: height * scale,
      });
    }
  });
});
