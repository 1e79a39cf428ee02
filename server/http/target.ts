/** The path of a request target without its query; the absolute form ("http://host/path") too. */
export function pathOf(target: string): string {
  const absolute = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i.exec(target);
  const rest = absolute ? target.slice(absolute[0].length) : target;
  const origin = rest === "" || rest.startsWith("?") ? `/${rest}` : rest;
  const end = origin.indexOf("?");
  return end === -1 ? origin : origin.slice(0, end);
}
