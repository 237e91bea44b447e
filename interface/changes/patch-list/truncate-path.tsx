// `TruncatePath`: a path in one line that, when narrow, loses the end of its directory first and
// always keeps its file name.
import { createElement } from "../../framework";

export interface TruncatePathProps {
  path: string;
}

/** The directory ("" for none) and the file name of a "/"-separated path. */
export function splitPath(path: string): { directory: string; name: string } {
  const pieces = path.split("/");
  const name = pieces.pop() ?? "";
  return { directory: pieces.join("/"), name };
}

export function TruncatePath({ path }: TruncatePathProps) {
  const { directory, name } = splitPath(path);
  // The row around it already has the patch id as its element id: the path goes in a data field.
  return (
    <div className="TruncatePath" title={path} data-path={path}>
      <span className="TruncatePath-shrink">{directory === "" ? name : directory}</span>
      {directory === "" ? null : <span className="TruncatePath-name">{`/${name}`}</span>}
    </div>
  );
}
