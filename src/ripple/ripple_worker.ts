// Draws the keys' touch ripples where the page hands this worker its overlay canvas (ripple.ts):
// the worker's frames go to the compositor without the page's thread, so a ripple adds no style,
// layout, paint or frame there and never holds back the frame that shows a tap's result.
import { receive, type RippleMessage } from "./ripple_drawing.ts";

self.onmessage = ({ data }: MessageEvent<RippleMessage>) => receive(data);
