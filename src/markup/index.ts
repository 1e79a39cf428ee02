export { plainText, shareableText } from "./plain";
export { render } from "./render";
