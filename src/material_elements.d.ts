// The two @material/web elements the keys use, as JSX elements.
export {};

declare module "preact" {
  namespace JSX {
    interface IntrinsicElements {
      "md-elevation": HTMLAttributes<HTMLElement>;
      "md-ripple": HTMLAttributes<HTMLElement>;
    }
  }
}
