import "@material/web/elevation/elevation.js";
import "@material/web/ripple/ripple.js";
