export { idleOf } from "./idle";
export { plainText, shareableText } from "./plain";
export { createRender, render } from "./render";
