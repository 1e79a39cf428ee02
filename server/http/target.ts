/** The path of a request target without its query; the absolute form ("http://host/path") too. */
export function pathOf(target: string): string {
  // The origin form ("/path?query"), which is nearly every request, needs no pattern.
  const rest = target.startsWith("/") ? target : withoutOrigin(target);
  const end = rest.indexOf("?");
  return end === -1 ? rest : rest.slice(0, end);
}

function withoutOrigin(target: string): string {
  const absolute = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i.exec(target);
  const rest = absolute ? target.slice(absolute[0].length) : target;
  return rest === "" || rest.startsWith("?") ? `/${rest}` : rest;
}
