/**
 * The view framework: observable fields, reactions, the once-per-frame scheduler, and
 * components rendered from element descriptions (JSX) into the document.
 *
 * A component:
 *
 * ```tsx
 * import { c, Custom, createElement, createRef, Reaction, type Child } from "../framework";
 *
 * interface CommitCardProps {
 *   store: RepoStore;          // stable objects pass through; props are compared by identity
 *   commitId: string;
 *   children?: Child[];        // at run time children are always an array (or absent)
 * }
 *
 * class CommitCard extends Custom<CommitCardProps> {
 *   $open = false;             // observable: made so at mount, after the fields are set
 *   titleRef = createRef<HTMLDivElement>();
 *
 *   // Handlers are fields made once, so the props given to children stay identical.
 *   onClick = (event: MouseEvent) => {
 *     this.$open = !this.$open; // assigning marks every reader dirty; it renders next frame
 *   };
 *
 *   override componentDidMount() {
 *     // Reactions created here live as long as the component and stop when it is removed.
 *     Reaction.value(() => this.props.store.nav.$selectedCommitId, (id) => this.scrollTo(id), this);
 *   }
 *
 *   render() {
 *     const { commitId } = this.props;
 *     return (
 *       <div className={c`CommitCard ${true} CommitCard-open ${this.$open}`} onClick={this.onClick}
 *            style={{ top: 30, opacity: 0.5 }}>
 *         <div className="CommitCard-title" ref={this.titleRef}>{commitId}</div>
 *         {this.$open ? <CommitDetails id={commitId} /> : null}
 *       </div>
 *     );
 *   }
 * }
 *
 * renderRoot(<AppRoot store={store} />, document.body);
 * ```
 *
 * Stores: plain classes with "$" fields that call `init$(this)` at the end of their
 * constructor. Never change a held collection in place: copy, change, assign.
 *
 * Children: write `cond ? <X /> : null`, and pass a list as the only child (`<ul>{items}</ul>`);
 * keys must differ among siblings. At run time `props.children` is always an array or absent;
 * JSX does not check children against a component's props, so declare them optional.
 * Function components (`(props) => description`) have no state of their own.
 *
 * Components: never redeclare `props`; a constructor of your own must pass its five
 * arguments to `super` unchanged. Hooks: `componentDidMount` (elements stand in the document),
 * `componentDidUpdate`, `componentWillUnmount`; `forceUpdate()` renders in the next frame.
 * Event handlers are `on` + the event name (`onClick`, `onMouseDown`, `onKeyDown`).
 * Style numbers of length properties get "px" (`lineHeight: 20` is 20 px).
 *
 * Tests in happy-dom: `useManualFrames()` of "./manual-frames" runs frames on demand.
 */

export { Custom } from "./custom";
export type {
  Child,
  ComponentType,
  CustomDescription,
  Description,
  DomDescription,
  FunctionComponent,
  Key,
  Props,
  Ref,
  Renderable,
} from "./description";
export { c, createElement, createRef, Fragment } from "./description";
export type { EventProps, JsxIntrinsicElement, StyleProps } from "./jsx";
export { init$ } from "./observable";
export { Reaction } from "./reaction";
export { removeRoot, renderRoot } from "./root";
export type { MeasureLabel } from "./scheduler";
export { FrameScheduler } from "./scheduler";
