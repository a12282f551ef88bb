// Draws the keys' touch ripples in a worker, which hands its frames to the compositor itself: a
// ripple never adds style, layout, paint or a frame to the page's own thread, and never holds back
// the frame that shows a tap's result.
import { receive, type RippleMessage } from "./ripple_drawing.ts";

self.onmessage = ({ data }: MessageEvent<RippleMessage>) => receive(data);
