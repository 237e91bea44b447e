// `CodeViewerSsr`: a commit file's whole diff as markup rendered by the core, inserted as it
// comes. Only the answer to the latest request is applied.
import { themeStore } from "../../appearance/theme";
import { core } from "../../core/core-functions";
import { Custom, c, createElement, createRef, Reaction } from "../../framework";
import { PaneCoupling } from "./ssr-coupling";
import type { CodeViewerSsrProps } from "./viewer-props";

export class CodeViewerSsr extends Custom<CodeViewerSsrProps> {
  readonly box = createRef<HTMLDivElement>();
  /**
   * Set only while split markup with two panes is in the box; `load`, `show` and unmounting each
   * drop it.
   */
  private coupling: PaneCoupling | null = null;
  /** Counts requests; an answer to any but the latest is dropped. */
  private generation = 0;

  private get split(): boolean {
    return this.props.store.global.settings.$splitCodeViewer;
  }

  override componentDidMount(): void {
    const { repo, nav } = this.props.store;
    // The key holds both the selected ids and the ids of the records found for them, so a record
    // that turns up after its id was selected changes the key too. The NUL separator keeps
    // neighbouring parts apart: "a" + "bc" and "ab" + "c" give different keys.
    Reaction.value(
      () =>
        [
          nav.$selectedCommitId ?? "",
          nav.$selectedPatchId ?? "",
          repo.$selectedCommit?.id ?? "",
          repo.$selectedPatch?.id ?? "",
          themeStore.$theme.name,
          String(this.split),
        ].join("\u0000"),
      () => this.load(),
      this,
      "server-rendered diff",
    );
    this.load();
  }

  override componentWillUnmount(): void {
    // Makes the number held by a pending request stale, so its answer is ignored after unmounting.
    this.generation++;
    this.dropCoupling();
  }

  private dropCoupling(): void {
    this.coupling?.drop();
    this.coupling = null;
  }

  private load(): void {
    this.dropCoupling();
    // Taken before the check for a missing commit or patch, so clearing the selection also
    // outdates a request still under way.
    const generation = ++this.generation;
    const { store } = this.props;
    const commit = store.repo.$selectedCommit;
    const patch = store.repo.$selectedPatch;
    if (!commit || !patch) {
      this.show(null);
      return;
    }
    // Kept for the answer, so that the markup is treated in the shape it was requested in.
    const split = this.split;
    core
      .getPatchAsHtml({ repoPath: store.repoPath, commit, patch, theme: themeStore.$theme.name, split })
      .then((html) => {
        if (generation === this.generation) this.show(html ?? null, split);
      })
      .catch((error: unknown) => {
        console.error("the diff markup could not be loaded", error);
        if (generation === this.generation) this.show(null);
      });
  }

  private show(html: string | null, split = false): void {
    const box = this.box.current;
    if (!box) return;
    this.dropCoupling();
    // The core escapes every text of the file and its names in this markup.
    box.innerHTML = html ?? "";
    if (html === null || !split) return;
    // The box carries the split class itself when `render` ran with the setting on; otherwise the
    // holder is looked for inside the markup.
    const holder = box.classList.contains("CodeViewerSsr-split")
      ? box
      : box.querySelector<HTMLElement>(".CodeViewerSsr-split");
    // Without a holder, or with fewer than two child elements, nothing is coupled and the markup
    // simply stays as inserted.
    const [left, right] = holder ? [...holder.children] : [];
    if (left instanceof HTMLElement && right instanceof HTMLElement) {
      this.coupling = new PaneCoupling(box, left, right);
    }
  }

  render() {
    const { dimensions } = this.props;
    // Rendered without children, since `show` fills the element through the ref.
    return (
      <div
        className={c`CodeViewerSsr ${true} CodeViewerSsr-split ${this.split}`}
        ref={this.box}
        style={{ width: dimensions.$codeViewerWidth, height: Math.round(dimensions.$bodyHeight) }}
      />
    );
  }
}
