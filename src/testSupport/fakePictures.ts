import { act } from '@testing-library/react';
import { vi } from 'vitest';

/** The pictures the page asked the browser for, each settled by the test. */
export interface FakePictures {
  /** The addresses asked for, in order, once each time a load started. */
  asked(): string[];
  /** Lets the load of `url` end: drawn at `size`, or failed. */
  settle(url: string, outcome: { width: number; height: number } | 'failed'): void;
}

/** jsdom never loads a picture: this stands in for the browser's image loading. */
export function fakePictures(): FakePictures {
  const made: FakeImage[] = [];
  class FakeImage {
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    decoding = 'auto';
    naturalWidth = 0;
    naturalHeight = 0;
    src = '';
    constructor() {
      made.push(this);
    }
  }
  vi.stubGlobal('Image', FakeImage);
  return {
    asked: () => made.map((image) => image.src),
    settle(url, outcome) {
      const image = made.findLast((i) => i.src === url);
      if (!image) throw new Error(`${url} was never asked for`);
      act(() => {
        if (outcome === 'failed') return image.onerror?.();
        image.naturalWidth = outcome.width;
        image.naturalHeight = outcome.height;
        image.onload?.();
      });
    },
  };
}
