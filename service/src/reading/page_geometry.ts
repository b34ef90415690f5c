/** Grey pixels, one byte each, row after row. */
export interface GreyImage {
  data: Buffer;
  width: number;
  height: number;
}

/** Bilinear sample of the grey page at (x, y), in its pixels. */
export function sample(page: GreyImage, x: number, y: number): number {
  const { width, height, data } = page;
  const cx = Math.min(width - 1, Math.max(0, x));
  const cy = Math.min(height - 1, Math.max(0, y));
  const x0 = Math.floor(cx);
  const y0 = Math.floor(cy);
  const x1 = Math.min(width - 1, x0 + 1);
  const y1 = Math.min(height - 1, y0 + 1);
  const fx = cx - x0;
  const fy = cy - y0;
  const top = (data[y0 * width + x0] as number) * (1 - fx) + (data[y0 * width + x1] as number) * fx;
  const bottom = (data[y1 * width + x0] as number) * (1 - fx) + (data[y1 * width + x1] as number) * fx;
  return top * (1 - fy) + bottom * fy;
}

export function histogramOf(image: GreyImage): number[] {
  const histogram = new Array<number>(256).fill(0);
  const count = image.width * image.height;
  for (let i = 0; i < count; i += 1) {
    const level = image.data[i] as number;
    histogram[level] = (histogram[level] as number) + 1;
  }
  return histogram;
}

/** The grey level that best splits the image into dark and light (Otsu's method). */
export function otsuThreshold(histogram: number[]): number {
  const total = histogram.reduce((sum, n) => sum + n, 0);
  const weightedTotal = histogram.reduce((sum, n, level) => sum + n * level, 0);
  let darkCount = 0;
  let darkSum = 0;
  let best = 127;
  let bestSpread = -1;
  for (let level = 0; level < 256; level += 1) {
    darkCount += histogram[level] as number;
    darkSum += (histogram[level] as number) * level;
    const lightCount = total - darkCount;
    if (darkCount === 0 || lightCount === 0) continue;
    const darkMean = darkSum / darkCount;
    const lightMean = (weightedTotal - darkSum) / lightCount;
    const spread = darkCount * lightCount * (darkMean - lightMean) ** 2;
    if (spread > bestSpread) {
      bestSpread = spread;
      best = level;
    }
  }
  return best;
}

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The longest stretch of indexes where `fits` holds, bridging gaps shorter than `bridge`. */
function longestRun(
  length: number,
  fits: (index: number) => boolean,
  bridge: number,
): [number, number] | undefined {
  let best: [number, number] | undefined;
  let start = -1;
  let lastFit = -1;
  for (let i = 0; i <= length; i += 1) {
    const fit = i < length && fits(i);
    if (fit) {
      if (start < 0 || i - lastFit > bridge) start = i;
      lastFit = i;
      if (!best || lastFit - start > best[1] - best[0]) best = [start, lastFit];
    }
  }
  return best;
}

/**
 * Where the page lies in a photo of a page on a darker ground, or undefined unless that is clear:
 * a light region, clearly lighter than its surroundings, covering at least a sixth of the photo and
 * at most `largestShare` of it.
 */
export function pageBounds(image: GreyImage, largestShare = 0.9): Box | undefined {
  const { width, height, data } = image;
  const threshold = otsuThreshold(histogramOf(image));
  const light = (x: number, y: number) => (data[y * width + x] as number) > threshold;
  const share = (count: number, of: number) => count / of;
  const rowShare = (y: number, x0: number, x1: number) => {
    let n = 0;
    for (let x = x0; x < x1; x += 1) if (light(x, y)) n += 1;
    return share(n, x1 - x0);
  };
  const columnShare = (x: number, y0: number, y1: number) => {
    let n = 0;
    for (let y = y0; y < y1; y += 1) if (light(x, y)) n += 1;
    return share(n, y1 - y0);
  };
  const rows = longestRun(height, (y) => rowShare(y, 0, width) > 0.3, height * 0.03);
  if (!rows) return undefined;
  const columns = longestRun(width, (x) => columnShare(x, rows[0], rows[1] + 1) > 0.6, width * 0.03);
  if (!columns) return undefined;
  const rowsInside = longestRun(height, (y) => rowShare(y, columns[0], columns[1] + 1) > 0.6, height * 0.03);
  if (!rowsInside) return undefined;
  const box = {
    left: columns[0],
    top: rowsInside[0],
    width: columns[1] - columns[0] + 1,
    height: rowsInside[1] - rowsInside[0] + 1,
  };
  const area = (box.width * box.height) / (width * height);
  if (area < 1 / 6 || area > largestShare) return undefined;
  let inside = 0;
  let outside = 0;
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const within = x >= box.left && x < box.left + box.width && y >= box.top && y < box.top + box.height;
      if (within) inside += data[y * width + x] as number;
      else outside += data[y * width + x] as number;
    }
  }
  const insideMean = inside / (box.width * box.height);
  const outsideMean = outside / (width * height - box.width * box.height);
  if (insideMean - outsideMean < 50) return undefined;
  const margin = Math.round(Math.max(box.width, box.height) * 0.015);
  const left = Math.max(0, box.left - margin);
  const top = Math.max(0, box.top - margin);
  return {
    left,
    top,
    width: Math.min(width, box.left + box.width + margin) - left,
    height: Math.min(height, box.top + box.height + margin) - top,
  };
}

/** Skews beyond this are not text lines but a photo taken askew on purpose, or a page on its side. */
const largestSkew = 8;

/**
 * The angle in degrees, clockwise, by which the page must be turned for its text lines to lie level;
 * 0 below a quarter of a degree. Found by the projection profile of the dark pixels: lines at the right
 * angle pile into few rows.
 */
export function skewDegrees(image: GreyImage): number {
  const { width, height, data } = image;
  const threshold = otsuThreshold(histogramOf(image));
  const xs: number[] = [];
  const ys: number[] = [];
  // Print is made of short dark runs; long ones are the ground around a page or a shadow, and would
  // outweigh the print.
  const longestStroke = Math.max(4, width * 0.04);
  for (let y = 0; y < height; y += 1) {
    let runStart = -1;
    for (let x = 0; x <= width; x += 1) {
      const dark = x < width && (data[y * width + x] as number) < threshold;
      if (dark && runStart < 0) runStart = x;
      if (!dark && runStart >= 0) {
        if (x - runStart <= longestStroke) {
          for (let inRun = runStart; inRun < x; inRun += 1) {
            xs.push(inRun);
            ys.push(y);
          }
        }
        runStart = -1;
      }
    }
  }
  // A page with almost no print, or one that is mostly dark, gives no lines to go by.
  if (xs.length < 200 || xs.length > width * height * 0.4) return 0;
  const bins = new Float64Array(height + width * 2 + 2);
  const sharpness = (degrees: number) => {
    const slope = Math.tan((degrees * Math.PI) / 180);
    bins.fill(0);
    for (let i = 0; i < xs.length; i += 1) {
      const bin = Math.round((ys[i] as number) - (xs[i] as number) * slope) + width;
      bins[bin] = (bins[bin] as number) + 1;
    }
    let sum = 0;
    for (const n of bins) sum += n * n;
    return sum;
  };
  const bestOf = (from: number, to: number, step: number) => {
    let best = 0;
    let bestScore = -1;
    for (let degrees = from; degrees <= to + 1e-9; degrees += step) {
      const score = sharpness(degrees);
      if (score > bestScore) {
        bestScore = score;
        best = degrees;
      }
    }
    return best;
  };
  const rough = bestOf(-largestSkew, largestSkew, 0.25);
  const fine = bestOf(rough - 0.25, rough + 0.25, 0.05);
  const turn = -fine;
  return Math.abs(turn) < 0.25 ? 0 : Math.round(turn * 100) / 100;
}

/** Paper level is taken per square block of 32 pixels. */
const blockShift = 5;
const block = 1 << blockShift;

/** The paper's grey level of each block: the light end of its pixels. */
function blockPaperLevels(image: GreyImage): { levels: Uint8Array; columns: number; rows: number } {
  const { width, height, data } = image;
  const columns = Math.ceil(width / block);
  const rows = Math.ceil(height / block);
  const levels = new Uint8Array(columns * rows);
  const histogram = new Uint32Array(256);
  for (let by = 0; by < rows; by += 1) {
    for (let bx = 0; bx < columns; bx += 1) {
      histogram.fill(0);
      let count = 0;
      for (let y = by * block; y < Math.min(height, (by + 1) * block); y += 1) {
        for (let x = bx * block; x < Math.min(width, (bx + 1) * block); x += 1) {
          const level = data[y * width + x] as number;
          histogram[level] = (histogram[level] as number) + 1;
          count += 1;
        }
      }
      let seen = 0;
      let level = 255;
      while (level > 0 && seen + (histogram[level] as number) <= count * 0.2) {
        seen += histogram[level] as number;
        level -= 1;
      }
      levels[by * columns + bx] = level;
    }
  }
  return { levels, columns, rows };
}

/** The paper's grey level at every pixel, blended between blocks so that shading has no steps. */
export function paperLevels(image: GreyImage): Float32Array {
  const { width, height } = image;
  const { levels, columns, rows } = blockPaperLevels(image);
  const paper = new Float32Array(width * height);
  for (let y = 0; y < height; y += 1) {
    const fy = Math.min(rows - 1, Math.max(0, (y + 0.5) / block - 0.5));
    const y0 = Math.floor(fy);
    const y1 = Math.min(rows - 1, y0 + 1);
    for (let x = 0; x < width; x += 1) {
      const fx = Math.min(columns - 1, Math.max(0, (x + 0.5) / block - 0.5));
      const x0 = Math.floor(fx);
      const x1 = Math.min(columns - 1, x0 + 1);
      const top =
        (levels[y0 * columns + x0] as number) * (1 - fx + x0) +
        (levels[y0 * columns + x1] as number) * (fx - x0);
      const bottom =
        (levels[y1 * columns + x0] as number) * (1 - fx + x0) +
        (levels[y1 * columns + x1] as number) * (fx - x0);
      paper[y * width + x] = top * (1 - fy + y0) + bottom * (fy - y0);
    }
  }
  return paper;
}
