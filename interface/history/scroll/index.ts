// The scroll and placement widgets of the history view.
export { AnimatedMove, type AnimatedMoveProps, moveTransform } from "./animated-move";
export { AnimatedTransform, type AnimatedTransformProps, TransformMemory } from "./animated-transform";
export { ScrollArea, type ScrollAreaProps } from "./scroll-area";
export * from "./scroll-math";
export { VirtualList, type VirtualListProps, type VirtualRowProps } from "./virtual-list";
