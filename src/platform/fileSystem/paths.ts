/** Turns "file:///a/b" or "/a/b" into "/a/b". */
export function withoutFileScheme(path: string): string {
  return path.startsWith('file://') ? path.slice('file://'.length) : path;
}

/** The non-empty segments of an absolute path: "/a//b/" gives ["a", "b"]. */
export function pathSegments(path: string): string[] {
  return withoutFileScheme(path)
    .split('/')
    .filter((segment) => segment.length > 0);
}

/** Joins a folder and a name with exactly one "/". */
export function joinPath(folder: string, name: string): string {
  return `${folder.replace(/\/+$/, '')}/${name}`;
}
