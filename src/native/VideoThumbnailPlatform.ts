/** The options of one thumbnail request, with the defaults already applied. */
export interface ThumbnailRequest {
  readonly videoPath: string;
  readonly timeMs: number;
  readonly maxWidth: number;
  readonly maxHeight: number;
  readonly quality: number;
  readonly generationId?: number;
}

/** The platform side of the native thumbnail service. */
export interface VideoThumbnailPlatform {
  generateThumbnail(request: ThumbnailRequest): Promise<Uint8Array | null>;
  releaseDecoder(videoPath: string): Promise<void>;
  releaseAll(): Promise<void>;
}
