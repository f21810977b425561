// The festive drawing, loaded only while a festive palette is in effect.
import "./decorations.css";

export { Garland } from "./Garland";
export { SnowCapLayer } from "./SnowCap";
export { Snowfall } from "./Snowfall";
