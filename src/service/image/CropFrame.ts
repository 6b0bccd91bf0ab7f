/** What the crop frame is asked to edit: one picture of a known size. */
export interface CropFrameRequest {
  /** The picture's address (a file path, a file, blob or data address). */
  uri: string;
  width: number;
  height: number;
  title: string;
  /** A locked width-to-height ratio; absent for a free frame with the ratio picker. */
  aspect?: number;
}

export type Rotation = 0 | 90 | 180 | 270;

/** What the user chose: a clockwise turn, then a rectangle in pixels of the turned picture. */
export interface CropDecision {
  rotation: Rotation;
  crop: { originX: number; originY: number; width: number; height: number };
}

type Opener = (request: CropFrameRequest) => Promise<CropDecision | null>;

let opener: Opener | undefined;

/**
 * The interactive crop frame is a screen, so it lives above this layer: the app installs it at
 * start-up and the image device asks it here.
 */
export const CropFrame = {
  install(open: Opener): void {
    opener = open;
  },
  get installed(): boolean {
    return opener != null;
  },
  /** The user's choice, or null when the frame was left without one. */
  open(request: CropFrameRequest): Promise<CropDecision | null> {
    if (!opener) return Promise.reject(new Error('no crop frame is installed'));
    return opener(request);
  },
  resetForTests(): void {
    opener = undefined;
  },
};
