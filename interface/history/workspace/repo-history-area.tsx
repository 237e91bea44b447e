// The open repository below its toolbar: the commit graph and the commit view.
import { Custom, createElement } from "../../framework";
import type { RepoStore } from "../../state/repo-store";
import { HistoryView } from "../history-view";

export interface RepoHistoryAreaProps {
  store: RepoStore;
}

export class RepoHistoryArea extends Custom<RepoHistoryAreaProps> {
  render() {
    return <HistoryView store={this.props.store} />;
  }
}
