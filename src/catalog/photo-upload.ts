import type { UploadFile, UploadOptions } from '@/api/client';
import { isUploadCancelled } from '@/api/client';

import type { ProductDetail } from './product-detail';

/** Where a running upload stands: the photo being sent, of how many, and the share sent. */
export interface UploadStep {
  readonly photo: number;
  readonly of: number;
  readonly percent: number;
}

/**
 * The step of a batch sent as one form: `sent` of `total` bytes of the body have gone. The
 * parts follow one another in the body, so the photo being sent is the one whose share of the
 * body the bytes sent have reached (files of unknown size count as equal shares).
 */
export function uploadStep(
  sent: number,
  total: number,
  files: readonly Pick<UploadFile, 'size'>[],
): UploadStep {
  const of = Math.max(1, files.length);
  const done = total > 0 ? Math.min(1, Math.max(0, sent / total)) : 0;
  const known = files.every((f) => f.size !== undefined && f.size > 0);
  const sizes = files.map((f) => (known ? (f.size ?? 1) : 1));
  const whole = sizes.reduce((sum, size) => sum + size, 0);
  let photo = of;
  let end = 0;
  for (let i = 0; i < sizes.length; i++) {
    end += sizes[i] ?? 0;
    if (done * whole < end) {
      photo = i + 1;
      break;
    }
  }
  return { photo, of, percent: Math.floor(done * 100) };
}

export function uploadStepLabel(step: UploadStep): string {
  return `Uploading photo ${step.photo} of ${step.of} · ${step.percent}%`;
}

/**
 * The photos one upload of `count` added, from the gallery before it and the product it
 * returned. The server appends a batch after every photo already there, so where others added
 * photos meanwhile, the last `count` new ones are this upload's.
 */
export function photosAddedBy(
  before: ProductDetail,
  after: ProductDetail,
  count: number,
): number[] {
  const had = new Set(before.gallery.map((photo) => photo.id));
  const added = after.gallery.filter((photo) => !had.has(photo.id)).map((photo) => photo.id);
  return count > 0 ? added.slice(-count) : [];
}

/** How an upload ended. */
export type UploadOutcome =
  /** The photos were added; `product` is the server's answer. */
  | { readonly kind: 'added'; readonly product: ProductDetail }
  /**
   * Cancelled: nothing was stored, or what was stored has been deleted again (`product` is
   * then the answer of the last delete, the gallery as it was).
   */
  | { readonly kind: 'cancelled'; readonly product?: ProductDetail }
  /** Cancelled after the photos landed, and deleting them failed part way. */
  | { readonly kind: 'undoFailed'; readonly product: ProductDetail; readonly error: unknown };

export interface PhotoUploadDeps {
  send(files: readonly UploadFile[], options: UploadOptions): Promise<ProductDetail>;
  remove(photoId: number): Promise<ProductDetail>;
}

/**
 * One batch of photos on its way: reports its step, and can be cancelled. A cancel stops the
 * body in flight; when the server had the whole batch already, the photos it stored are
 * deleted again, so a cancelled upload leaves the gallery as it was. A failure that is no
 * cancel is raised as it came.
 */
export class PhotoUpload {
  private readonly controller = new AbortController();
  private lastStep: UploadStep;

  constructor(
    private readonly deps: PhotoUploadDeps,
    private readonly before: ProductDetail,
    private readonly files: readonly UploadFile[],
    private readonly onStep: (step: UploadStep) => void,
  ) {
    this.lastStep = uploadStep(0, 1, files);
  }

  get cancelled(): boolean {
    return this.controller.signal.aborted;
  }

  get step(): UploadStep {
    return this.lastStep;
  }

  cancel(): void {
    this.controller.abort();
  }

  async run(): Promise<UploadOutcome> {
    let product: ProductDetail;
    try {
      product = await this.deps.send(this.files, {
        signal: this.controller.signal,
        onProgress: (sent, total) => {
          const step = uploadStep(sent, total, this.files);
          if (step.photo === this.lastStep.photo && step.percent === this.lastStep.percent) return;
          this.lastStep = step;
          this.onStep(step);
        },
      });
    } catch (error) {
      // Once cancelled, a failed send stored nothing: the gallery is as it was.
      if (isUploadCancelled(error) || this.cancelled) return { kind: 'cancelled' };
      throw error;
    }
    if (!this.cancelled) return { kind: 'added', product };
    let latest = product;
    try {
      for (const id of photosAddedBy(this.before, product, this.files.length)) {
        latest = await this.deps.remove(id);
      }
    } catch (error) {
      return { kind: 'undoFailed', product: latest, error };
    }
    return { kind: 'cancelled', product: latest };
  }
}
