#!/usr/bin/env node
/**
 * Photo benchmark of the errand booking page: how long preparing a
 * 12-megapixel camera photo for an item line takes, against the floor of
 * what the browser needs just to decode that photo.
 *
 *   node scripts/bench-pabili-photo.mjs [--runs 7]
 *
 * Builds a 4000 x 3000 JPEG in Chromium, then measures (median of the runs)
 * the decode alone (createImageBitmap) and the whole preparation the image
 * picker does for an errand photo: decode with the photo's orientation,
 * scale to a width of at most 1800 onto a white canvas, re-encode as JPEG at
 * quality 0.88. While it prepares, a 16 ms ticker on the page records the
 * longest gap between its ticks, the longest time the page could not answer
 * a tap. Prints both times, their ratio and that gap.
 *
 * Fails (exit code 1) when the preparation takes more than twice the decode,
 * or the page stalls for 200 ms or more. Runs the Chromium on PATH (or
 * CHROMIUM_PATH); needs no server.
 */
/* global document, createImageBitmap -- measure() runs in the page */
import { launchChromium, option } from './browser_run.mjs';

const RUNS = Math.max(1, Number(option('runs', '7')));
const MAX_RATIO = 2;
const MAX_STALL_MS = 200;

/** Runs in the page: the photo, then the decode floor and the preparation, each `runs` times. */
async function measure(runs) {
  const median = (values) => {
    const sorted = [...values].sort((a, b) => a - b);
    return sorted[Math.floor(sorted.length / 2)];
  };

  // A camera-like photo: gradients and fine noise, so the JPEG is as heavy as a real one.
  const source = document.createElement('canvas');
  source.width = 4000;
  source.height = 3000;
  const context = source.getContext('2d');
  const gradient = context.createLinearGradient(0, 0, 4000, 3000);
  gradient.addColorStop(0, '#2e7d32');
  gradient.addColorStop(0.5, '#f9a825');
  gradient.addColorStop(1, '#1565c0');
  context.fillStyle = gradient;
  context.fillRect(0, 0, 4000, 3000);
  const noise = context.getImageData(0, 0, 4000, 3000);
  let seed = 7;
  for (let i = 0; i < noise.data.length; i += 4) {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    const shift = (seed % 48) - 24;
    noise.data[i] += shift;
    noise.data[i + 1] += shift;
    noise.data[i + 2] += shift;
  }
  context.putImageData(noise, 0, 0);
  const photoBlob = await new Promise((resolve) => source.toBlob(resolve, 'image/jpeg', 0.92));
  const photo = new File([photoBlob], 'camera.jpg', { type: 'image/jpeg' });

  async function decodeOnly() {
    const bitmap = await createImageBitmap(photo, { imageOrientation: 'from-image' });
    bitmap.close();
  }

  // The image picker's preparation of an errand photo.
  async function prepare() {
    const bitmap = await createImageBitmap(photo, { imageOrientation: 'from-image' });
    try {
      const scale = Math.min(1, 1800 / bitmap.width);
      const canvas = document.createElement('canvas');
      canvas.width = Math.round(bitmap.width * scale);
      canvas.height = Math.round(bitmap.height * scale);
      const target = canvas.getContext('2d');
      target.fillStyle = '#ffffff';
      target.fillRect(0, 0, canvas.width, canvas.height);
      target.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
      const blob = await new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.88));
      return { bytes: blob.size, width: canvas.width, height: canvas.height };
    } finally {
      bitmap.close();
    }
  }

  // Warm both paths once so that neither pays for first use.
  await decodeOnly();
  await prepare();

  const decodeTimes = [];
  const prepareTimes = [];
  let longestGap = 0;
  let prepared;
  for (let run = 0; run < runs; run += 1) {
    let start = performance.now();
    await decodeOnly();
    decodeTimes.push(performance.now() - start);

    let last = performance.now();
    const ticker = setInterval(() => {
      const now = performance.now();
      longestGap = Math.max(longestGap, now - last);
      last = now;
    }, 16);
    start = performance.now();
    prepared = await prepare();
    prepareTimes.push(performance.now() - start);
    await new Promise((resolve) => setTimeout(resolve, 20));
    clearInterval(ticker);
    longestGap = Math.max(longestGap, performance.now() - last);
  }
  return {
    photoBytes: photo.size,
    decodeMs: median(decodeTimes),
    prepareMs: median(prepareTimes),
    longestGapMs: longestGap,
    prepared,
  };
}

async function main() {
  const browser = await launchChromium({ gpu: true });
  try {
    const page = await browser.newPage();
    await page.setContent('<!doctype html><title>Errand photo benchmark</title>');
    const result = await page.evaluate(measure, RUNS);
    const ratio = result.prepareMs / result.decodeMs;
    const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;
    console.log(`Photo: 4000 x 3000 JPEG, ${kb(result.photoBytes)}; ${RUNS} runs, medians`);
    console.log(`Decode only (floor):        ${result.decodeMs.toFixed(1)} ms`);
    console.log(
      `Prepare for the errand form: ${result.prepareMs.toFixed(1)} ms ` +
        `(${result.prepared.width} x ${result.prepared.height}, ${kb(result.prepared.bytes)})`,
    );
    console.log(`Ratio: ${ratio.toFixed(2)} (limit ${MAX_RATIO})`);
    console.log(
      `Longest page stall while preparing: ${result.longestGapMs.toFixed(0)} ms (limit ${MAX_STALL_MS} ms)`,
    );
    const failures = [];
    if (ratio > MAX_RATIO) failures.push(`preparing costs ${ratio.toFixed(2)} x the decode`);
    if (result.longestGapMs >= MAX_STALL_MS) {
      failures.push(`the page stalled for ${result.longestGapMs.toFixed(0)} ms`);
    }
    if (failures.length > 0) {
      console.error(`FAIL: ${failures.join('; ')}`);
      process.exitCode = 1;
    } else {
      console.log('PASS');
    }
  } finally {
    await browser.close();
  }
}

await main();
