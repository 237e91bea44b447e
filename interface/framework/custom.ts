// `Custom`, the base class of every component, and the classes made for function components.

import type { ComponentClass, ComponentType, FunctionComponent, Props, Renderable } from "./description";
import { init$ } from "./observable";
import { key } from "./order";
import { matchRecord } from "./reconcile";
import type { LiveRecord, Owner, ParentRecord } from "./records";
import { FrameScheduler } from "./scheduler";
import type { ComponentSubscriber, Subscriber } from "./subscriber";

/**
 * The base class of every component. Subclasses add observable fields (named with "$", made
 * observable at mount), handler fields made once, and `render`. Never redeclare `props` in a
 * subclass: a redeclared field would replace the props the constructor stored.
 */
export abstract class Custom<P extends object = Record<string, never>> implements ComponentSubscriber {
  readonly kind = "custom";
  props: P;
  directParent: Owner;
  domParent: ParentRecord;
  index: number;
  readonly skipInit$: boolean;
  order: string;
  /** The one record that the last render produced. */
  subComponent: LiveRecord | undefined = undefined;
  readonly __ref: WeakRef<Subscriber> = new WeakRef<Subscriber>(this);
  __removed = false;

  constructor(props: P, directParent: Owner, domParent: ParentRecord, index: number, skipInit$: boolean) {
    this.props = props;
    this.directParent = directParent;
    this.domParent = domParent;
    this.index = index;
    this.skipInit$ = skipInit$;
    this.order = key(directParent.order, index);
  }

  /** What the component shows; reads of observable fields here subscribe the component. */
  abstract render(): Renderable;

  /** First render; the mount hook follows in the frame, after the inserts. */
  mount(): void {
    if (!this.skipInit$) init$(this);
    this.runRender();
    FrameScheduler.didMountStack.add(this.__ref);
  }

  runRender(): void {
    if (this.__removed) return;
    FrameScheduler.renderedList.add(this);
    FrameScheduler.push(this.__ref);
    let description: Renderable;
    try {
      description = this.render();
    } finally {
      FrameScheduler.pop();
    }
    this.subComponent = matchRecord(description, this.subComponent, this, this.domParent, 0);
  }

  update(): void {
    if (this.__removed) return;
    this.runRender();
    FrameScheduler.didUpdateStack.add(this.__ref);
  }

  updateWithNewProps(props: P): void {
    if (propsEqual(this.props as Props, props as Props)) return;
    this.props = props;
    this.update();
  }

  /** Renders the component again in the next frame. */
  forceUpdate(): void {
    FrameScheduler.markDirty(this.__ref);
  }

  componentDidMount(): void {}
  componentDidUpdate(): void {}
  componentWillUnmount(): void {}
}

/**
 * Equal when the children are the identical array (or both absent) and every key of the new
 * props holds the identical value; keys only in the old props are not looked at.
 */
export function propsEqual(previous: Props, next: Props): boolean {
  if (previous.children !== next.children) return false;
  for (const name in next) {
    if (next[name] !== previous[name]) return false;
  }
  return true;
}

const functionClasses = new Map<FunctionComponent, ComponentClass>();

export function isComponentClass(type: ComponentType): type is ComponentClass {
  return typeof type === "function" && type.prototype instanceof Custom;
}

/** The class made for a function component, made on first use and kept for good. */
export function classOfFunction(fn: FunctionComponent): ComponentClass {
  let made = functionClasses.get(fn);
  if (!made) {
    made = class extends Custom<Props> {
      render(): Renderable {
        return fn(this.props);
      }
    };
    functionClasses.set(fn, made);
  }
  return made;
}
