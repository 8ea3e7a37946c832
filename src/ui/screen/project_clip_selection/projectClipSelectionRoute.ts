/** The clip picker's route name, apart from the screen so that callers need not load it. */
export const PROJECT_CLIP_SELECTION_ROUTE = 'ProjectClipSelectionScreen';
