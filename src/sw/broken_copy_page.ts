import { APP_TITLE } from "../../build_time/brand.ts";

export const BROKEN_COPY_TEXT =
  "La copia guardada de la calculadora está dañada. Ábrela una vez con conexión a internet " +
  "para repararla.";

const HTML =
  `<!doctype html><html lang="es"><meta charset="utf-8">` +
  `<meta name="viewport" content="width=device-width, initial-scale=1">` +
  `<title>${APP_TITLE}</title><h1>${APP_TITLE}</h1><p>${BROKEN_COPY_TEXT}</p></html>`;

/**
 * What a start gets offline when the stored app is altered or gone: the worker's own page, with
 * nothing of the store in it, so no bytes a neighbour wrote are ever shown.
 */
export function brokenCopyPage(): Response {
  return new Response(HTML, {
    status: 503,
    headers: {
      "Content-Type": "text/html; charset=utf-8",
      "Content-Security-Policy": "default-src 'none'; frame-ancestors 'none'",
    },
  });
}
