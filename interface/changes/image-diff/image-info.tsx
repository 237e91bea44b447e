// `ImageInfo`: one picture with its title, pixel size and file size; `BinaryInfo`: a binary
// file's title and size. A picture that does not load leaves its panel out.
import { core } from "../../core/core-functions";
import { Custom, createElement, type StyleProps } from "../../framework";
import { fileAddress, formatFileSize } from "./picture-files";

/**
 * Becomes part of the panel's class name, as in "ImageInfo-added", so a renamed value also changes
 * the classes in the page.
 */
export type PanelType = "deleted" | "added" | "renamed" | "conflicted";

export interface ImageInfoProps {
  /** The picture's real path on disk. */
  path: string;
  type: PanelType;
  title: string;
  /**
   * Limit for the drawn picture only; the width and height in the details are the file's own pixel
   * sizes.
   */
  maxHeight: number;
  style?: StyleProps;
  /** Added to the address so that a changed working file is loaded afresh. */
  stamp?: number;
}

function InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <div className="ImageInfo-row">
      <span className="ImageInfo-label">{label}</span>
      <span className="ImageInfo-value">{value}</span>
    </div>
  );
}

export class ImageInfo extends Custom<ImageInfoProps> {
  /**
   * Null until the picture has loaded; the details below the picture are drawn only after that.
   */
  $natural: { width: number; height: number } | null = null;
  $size: number | null = null;
  $failed = false;
  /**
   * Address whose load event came last, or empty when none counts. It ties the measured sizes to
   * one picture.
   */
  private loadedAddress = "";

  onLoad = (event: Event): void => {
    const image = event.currentTarget as HTMLImageElement;
    // The attribute holds the text exactly as drawn, so it can be compared with `address()`; the
    // element's `src` property would give the browser's own resolved form.
    const address = image.getAttribute("src") ?? "";
    this.loadedAddress = address;
    this.$natural = { width: image.naturalWidth, height: image.naturalHeight };
    const path = this.props.path;
    core
      .fileSize(path)
      .then((size) => {
        // The size arrives later than the picture. If another one has loaded or the details were
        // reset meanwhile, the answer is dropped. An unknown size counts as 0 and reads "0 kB".
        if (this.loadedAddress === address) this.$size = size ?? 0;
      })
      .catch((error: unknown) => console.error("file_size failed", error));
  };

  onError = (): void => {
    this.$failed = true;
  };

  override componentDidUpdate(): void {
    // Another picture: look again.
    if (this.loadedAddress !== "" && this.loadedAddress !== this.address()) {
      // The address covers both path and stamp, so a rewritten file at the same path counts as
      // another picture. The old sizes go at once, and the next load event fills them in again.
      this.loadedAddress = "";
      this.$natural = null;
      this.$size = null;
      this.$failed = false;
    }
  }

  private address(): string {
    return fileAddress(this.props.path, this.props.stamp);
  }

  render() {
    const { type, title, maxHeight, style } = this.props;
    // Removes the whole panel, title included, instead of showing the browser's mark for a broken
    // picture.
    if (this.$failed) return null;
    const natural = this.$natural;
    return (
      <div className={`ImageInfo ImageInfo-${type}`} style={style}>
        <div className="ImageInfo-title">{title}</div>
        <img
          className="ImageInfo-picture"
          src={this.address()}
          alt={title}
          style={{ maxHeight }}
          onLoad={this.onLoad}
          onError={this.onError}
        />
        {natural ? (
          <div className="ImageInfo-details">
            <InfoRow label="Width:" value={`${natural.width}px`} />
            <InfoRow label="Height:" value={`${natural.height}px`} />
            {this.$size === null ? null : <InfoRow label="File Size:" value={formatFileSize(this.$size)} />}
          </div>
        ) : null}
      </div>
    );
  }
}

export interface BinaryInfoProps {
  path: string;
  type: PanelType;
  title: string;
}

export class BinaryInfo extends Custom<BinaryInfoProps> {
  $size: number | null = null;
  /**
   * Path whose size was requested last; it prevents repeated requests and filters out late
   * answers.
   */
  private asked = "";

  override componentDidMount(): void {
    this.ask();
  }

  override componentDidUpdate(): void {
    this.ask();
  }

  private ask(): void {
    const path = this.props.path;
    // `ask` runs after each update, including the one its own answer causes; without this check
    // every answer would start another request.
    if (this.asked === path) return;
    this.asked = path;
    // The previous file's size must not stand under the new title while the answer is awaited.
    this.$size = null;
    core
      .fileSize(path)
      .then((size) => {
        // Unlike `ImageInfo`, an unknown size stays null here and the row is left out.
        if (this.asked === path && size !== undefined) this.$size = size;
      })
      .catch((error: unknown) => console.error("file_size failed", error));
  }

  render() {
    const { type, title } = this.props;
    return (
      <div className={`BinaryInfo BinaryInfo-${type}`}>
        <div className="BinaryInfo-title">{title}</div>
        {this.$size === null ? null : (
          <div className="ImageInfo-row">
            <span className="ImageInfo-label">File Size:</span>
            <span className="ImageInfo-value">{formatFileSize(this.$size)}</span>
          </div>
        )}
      </div>
    );
  }
}
