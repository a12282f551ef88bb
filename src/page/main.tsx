import backspaceIcon from "@material-design-icons/svg/outlined/backspace.svg?raw";
import verifiedUserIcon from "@material-design-icons/svg/outlined/verified_user.svg?raw";
import { Component, createRef, h, hydrate, type RefObject, type VNode } from "preact";
import type { KeyTaps } from "../boot/key_taps.ts";
import { CalculatorLogic } from "../engine/calculator_logic.ts";
import {
  KEY,
  KEY_LABELS,
  KEY_OPERATIONS,
  isKeyLabel,
  keyClass,
  spokenLabel,
  type KeyLabel,
} from "../keypad/key_table.ts";
import { announcement, type PanelState } from "./announcement.ts";
import { keepFitted } from "./display_fit.ts";
import { keepEllipsis } from "./expression_ellipsis.ts";
import { FIRST_TAP_WINDOW_MS } from "./first_tap.ts";
import { keypadLabel, repeatsWhenHeld } from "./physical_keyboard.ts";
import { showPressed } from "./key_feedback.ts";
import { playRipple, startRipples } from "./ripple.ts";

const MAKER_ADDRESS = "zembralo.com";
const PLACEHOLDER = "Calcula con ZEMBRALO";
const ELLIPSIS = "…";

// The parts of the page that never change. The build writes them whole into the first screen; in the
// browser they stay as the build wrote them, so the take-over walks and rewrites none of their
// nodes, and every rebuild, handed the same constant, skips them. Only their root's handlers and
// ref are attached.
const AS_BUILT = { __html: "" };
function asBuilt(part: VNode<Record<string, unknown>>): VNode {
  if (import.meta.env.SSR) return part;
  const props = { ...part.props, ref: part.ref, dangerouslySetInnerHTML: AS_BUILT };
  delete props.children;
  return h(part.type, props);
}

const HEADER = asBuilt(
  <header class="header">
    <div class="badge" aria-hidden="true">
      Z
    </div>
    <h1 class="title">
      <span class="brand">ZEMBRALO</span>
      <span class="subtitle">Calculadora</span>
    </h1>
    <span
      class="icon verified"
      aria-hidden="true"
      dangerouslySetInnerHTML={{ __html: verifiedUserIcon }}
    />
  </header>,
);

// One text, as the build wrote it: taking over split text would rewrite the footer's nodes.
const FOOTER = asBuilt(
  <footer class="footer">{`Hecha por ${MAKER_ADDRESS} · Funciona sin internet`}</footer>,
);

const BACKSPACE_ICON = (
  <span
    class="icon key-icon"
    aria-hidden="true"
    dangerouslySetInnerHTML={{ __html: backspaceIcon }}
  />
);

const preventDefault = (event: Event) => event.preventDefault();

// The key's content lets pointers through, so a press on a key has the key itself as its target,
// and the event's offset is within it.
const showRipple = (event: PointerEvent) => {
  const key = event.target;
  if (key instanceof HTMLElement && key.dataset.label !== undefined) {
    playRipple(key, event.offsetX, event.offsetY);
  }
};

/** The one page; it owns the calculator for as long as the app runs. */
class CalculatorPage extends Component {
  private readonly _logic = new CalculatorLogic();
  private readonly _keypadBox: RefObject<HTMLDivElement> = createRef();
  // The keypad never changes, so every render hands Preact the same tree and it is skipped.
  private readonly _keypadView = this._keypad();
  private readonly _displayBox = createRef<HTMLDivElement>();
  private readonly _displayLine = createRef<HTMLSpanElement>();
  private readonly _expressionBox = createRef<HTMLDivElement>();
  private readonly _expressionWhole = createRef<HTMLParagraphElement>();
  private readonly _ellipsis = createRef<HTMLSpanElement>();
  // What the last tap that changed the panel announced, and how many taps announced something.
  // Each announcement is a paragraph of its own, never a text changed in place: Firefox reports
  // an in-place change of an atomic region twice, and a rebuild for any other reason keeps the
  // paragraph, so it says nothing again.
  private _announced = "";
  private _announcements = 0;

  override componentDidMount(): void {
    document.addEventListener("keydown", this._onKeyDown);
    // Taps made while the module was on its way come first, in order.
    const taps: KeyTaps = window.zembraloTaps;
    taps.takeOver((label) => {
      if (isKeyLabel(label)) this._press(label);
    });
    setTimeout(() => this._startTheRest(), FIRST_TAP_WINDOW_MS);
  }

  // What the first taps do without: the text they show fits, and a tap made meanwhile only misses
  // its ripple.
  private _startTheRest(): void {
    const box = this._displayBox.current;
    const line = this._displayLine.current;
    const keypad = this._keypadBox.current;
    const buttons = keypad?.querySelectorAll("button") ?? [];
    const keys = [...buttons].flatMap((button) => {
      const content = button.firstElementChild;
      return content instanceof HTMLElement ? [[button, content] as const] : [];
    });
    if (box && line) keepFitted([[box, line], ...keys]);
    const expressionBox = this._expressionBox.current;
    const whole = this._expressionWhole.current;
    const ellipsis = this._ellipsis.current;
    if (expressionBox && whole && ellipsis) keepEllipsis(expressionBox, whole, ellipsis);
    const canvas = keypad?.querySelector("canvas");
    if (canvas) startRipples(canvas);
    // The whole app runs now.
    document.documentElement.dataset.boot = "live";
  }

  override render(): VNode {
    return (
      <div class="page">
        <div class="content">
          {this._header()}
          <main class="calculator">
            {this._screen()}
            {this._keypadView}
          </main>
          {FOOTER}
        </div>
      </div>
    );
  }

  private _header(): VNode {
    return HEADER;
  }

  private _screen(): VNode {
    const { expression, display, hasError } = this._panelState();
    const text = expression === "" ? PLACEHOLDER : expression;
    return (
      <div class="panel">
        <div class="expression-area">
          <div class="expression-box" ref={this._expressionBox}>
            <span class="expression-ellipsis" aria-hidden="true" hidden ref={this._ellipsis}>
              {ELLIPSIS}
            </span>
            <p class="expression">{text}</p>
          </div>
          <p class="expression-whole" aria-hidden="true" ref={this._expressionWhole}>
            {text}
          </p>
        </div>
        <div class="display-box" ref={this._displayBox}>
          <span class={hasError ? "display error" : "display"} ref={this._displayLine}>
            {display}
          </span>
        </div>
        {/* Screen readers hear what changed, not the whole panel again. */}
        <div class="announcement" role="status" aria-live="polite" aria-atomic="true">
          {this._announcements > 0 && <p key={this._announcements}>{this._announced}</p>}
        </div>
      </div>
    );
  }

  private _panelState(): PanelState {
    const { expression, display, hasError } = this._logic;
    return { expression, display, hasError };
  }

  private _keypad(): VNode {
    return asBuilt(
      <div
        class="keypad"
        onContextMenu={preventDefault}
        onPointerDown={showRipple}
        ref={this._keypadBox}
      >
        {this._keys()}
        <canvas class="ripples" aria-hidden="true" />
      </div>,
    );
  }

  // Only the build writes the keys; the browser keeps them as built and would drop the tree.
  private _keys(): VNode[] {
    return import.meta.env.SSR ? KEY_LABELS.map((label) => this._key(label)) : [];
  }

  private _key(label: KeyLabel): VNode {
    const kind = keyClass(label);
    return (
      <div class="key-cell" key={label}>
        <button
          type="button"
          class={`key key-${kind}`}
          aria-label={spokenLabel(label)}
          data-label={label}
        >
          {label === KEY.backspace ? BACKSPACE_ICON : <span>{label}</span>}
        </button>
      </div>
    );
  }

  /** One engine operation for one key, then a new picture. */
  private _press(label: KeyLabel): void {
    const before = this._panelState();
    KEY_OPERATIONS[label](this._logic);
    const news = announcement(before, this._panelState());
    if (news !== "") {
      this._announced = news;
      this._announcements++;
    }
    this.forceUpdate();
  }

  private readonly _onKeyDown = (event: KeyboardEvent): void => {
    const label = keypadLabel(event);
    if (label === undefined) return;
    // Taken over even when repeated: Enter must never also click the key that has the focus.
    event.preventDefault();
    if (event.repeat && !repeatsWhenHeld(label)) return;
    this._press(label);
    const button = this._keypadBox.current?.querySelector<HTMLElement>(`[data-label="${label}"]`);
    if (button) showPressed(button);
  };
}

const HOME_PAGE = <CalculatorPage />;

export function ZembraloCalculatorApp(): VNode {
  return HOME_PAGE;
}

const ROOT = <ZembraloCalculatorApp />;

/** Takes over the first screen that the build wrote into the page. */
export function main(): void {
  hydrate(ROOT, document.getElementById("app") as HTMLElement);
}
