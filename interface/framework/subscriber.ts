// The two kinds of subscriber that observable fields notify. Everything in the framework
// holds a subscriber only through its one weak reference, `__ref`, so that subscribers that
// their owners discarded are neither kept alive nor run.

export interface ComponentSubscriber {
  readonly kind: "custom";
  readonly __ref: WeakRef<Subscriber>;
  readonly order: string;
  readonly __removed: boolean;
  update(): void;
  componentDidMount(): void;
  componentDidUpdate(): void;
}

export interface ReactionSubscriber {
  readonly kind: "reaction";
  readonly __ref: WeakRef<Subscriber>;
  /** Given by the reaction's owner, for profiling. */
  readonly name?: string | undefined;
  run(): void;
}

export type Subscriber = ComponentSubscriber | ReactionSubscriber;
export type SubscriberRef = WeakRef<Subscriber>;
