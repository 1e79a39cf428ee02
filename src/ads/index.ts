export { BannersCreate, type Banners } from "./banners";
export { AD_UNIT_FORM, AD_UNITS } from "./units";
