export { plainText } from "./plain";
export { render } from "./render";
