// Picture and binary diffs: the view, its panels, and where their files come from.

export { type ImageDiffMode, ImageDiffView, shownPictures } from "./image-diff/image-diff-view";
export { BinaryInfo, ImageInfo, type ImageInfoProps, type PanelType } from "./image-diff/image-info";
export {
  fileAddress,
  formatFileSize,
  type HistoryImageKind,
  historyImageName,
  loadHistoryImage,
} from "./image-diff/picture-files";
