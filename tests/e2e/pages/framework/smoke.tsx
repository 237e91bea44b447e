// A tiny page for the framework's smoke run in a real browser: a counter, a keyed list and a
// view that marks itself dirty while mounting.

import { Custom, createElement, FrameScheduler, init$, renderRoot } from "../../../../interface/framework";

class SmokeStore {
  $count = 0;
  $items = ["a", "b", "c"];
  constructor() {
    init$(this);
  }
}

/** Shows "loading" at its first render and "ready" once mounted, with no outside change. */
class Ready extends Custom {
  $ready = false;
  render() {
    return <p className="Ready">{this.$ready ? "ready" : "loading"}</p>;
  }
  override componentDidMount() {
    this.$ready = true;
  }
}

class SmokeApp extends Custom<{ store: SmokeStore }> {
  onClick = () => {
    this.props.store.$count++;
  };
  onReverse = () => {
    this.props.store.$items = [...this.props.store.$items].reverse();
  };
  render() {
    const { store } = this.props;
    return (
      <div className="SmokeApp">
        <button type="button" className="SmokeApp-count" onClick={this.onClick} style={{ width: 120 }}>
          Clicked {store.$count}
        </button>
        <button type="button" className="SmokeApp-reverse" onClick={this.onReverse}>
          Reverse
        </button>
        <ul>
          {store.$items.map((item) => (
            <li key={item}>{item}</li>
          ))}
        </ul>
        <Ready />
      </div>
    );
  }
}

declare global {
  interface Window {
    smoke: { frames: number };
  }
}

window.smoke = { frames: 0 };
FrameScheduler.measureEnd = (label) => {
  if (label === "Mount/Update") window.smoke.frames++;
};
renderRoot(<SmokeApp store={new SmokeStore()} />, document.getElementById("root"));
