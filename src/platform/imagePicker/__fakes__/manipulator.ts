// A stand-in of expo-image-manipulator's context and image objects that records what it was asked to do.
type Call = [string, unknown];

class FakeManipulator {
  source = { width: 800, height: 600 };
  calls: Call[] = [];
  noData = false;
  failRender = false;
  private open = 0;

  reset() {
    this.source = { width: 800, height: 600 };
    this.calls = [];
    this.noData = false;
    this.failRender = false;
    this.open = 0;
  }

  /** What the fake encoder writes for an image of this size and quality. */
  encoded(width: number, height: number, compress: number): string {
    return Buffer.from(`jpeg ${width}x${height}@${compress}`).toString('base64');
  }

  unreleased(): number {
    return this.open;
  }

  manipulate(uri: string) {
    this.calls.push(['manipulate', uri]);
    this.open++;
    let size = { ...this.source };
    const context = {
      resize: (to: { width: number; height: number }) => {
        this.calls.push(['resize', to]);
        size = { ...to };
        return context;
      },
      renderAsync: async () => {
        if (this.failRender) throw new Error('Could not decode the image');
        return this.image(size);
      },
      release: () => {
        this.open--;
      },
    };
    return context;
  }

  private image(size: { width: number; height: number }) {
    this.open++;
    return {
      ...size,
      saveAsync: async (o: { format: string; compress: number; base64: boolean }) => {
        this.calls.push(['save', { ...size, ...o }]);
        return {
          uri: `file:///out/${size.width}x${size.height}.jpg`,
          width: size.width,
          height: size.height,
          ...(o.base64 && !this.noData ? { base64: this.encoded(size.width, size.height, o.compress) } : {}),
        };
      },
      release: () => {
        this.open--;
      },
    };
  }
}

export const fakeManipulator = new FakeManipulator();

/** The module as jest.mock hands it to the code under test. */
export function manipulatorModule() {
  return {
    __esModule: true,
    SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
    ImageManipulator: { manipulate: (uri: string) => fakeManipulator.manipulate(uri) },
  };
}
