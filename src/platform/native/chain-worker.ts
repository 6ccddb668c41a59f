// The stand-in of the outside chain's hosted flow: a sheet that shows the request it was
// handed (never the key) and ends the flow with whichever result the person picks.
import { openSheet, type OverlayStack } from '../browser/overlays';
import { asText, isObject, readJson } from '../json';

/**
 * Both lists hold the same nine results; only the order differs, with those that fit the action
 * first.
 */
const REFILL_RESULTS = ['close', 'fillAnother', 'refillTryAgain', 'cancel', 'back', 'txDone', 'txHome', 'txCancel', 'txAnother'];
const TRANSFER_RESULTS = ['txDone', 'txHome', 'txCancel', 'txAnother', 'close', 'fillAnother', 'refillTryAgain', 'cancel', 'back'];
const API_KEY = /^[0-9a-f]{32}$/;

/**
 * Lists the request's members in a sheet, then waits: the result buttons, the typed form and a
 * back press each go through end, which closes the sheet and hands the result to finish. Text that
 * is not a JSON object still opens the sheet, with no members and the refill order.
 */
export function showChainFlow(
  doc: Document,
  overlays: OverlayStack,
  requestText: string,
  finish: (resultType: string) => void,
): void {
  const req = readJson(requestText);
  const members = isObject(req) ? req : {};
  const action = asText(members.action);
  const sheet = openSheet(overlays, {
    className: 'pf-chain',
    label: 'Outside chain flow',
    // A click on the backdrop arrives here too and counts as "back". The sheet is assigned before
    // any press can reach end.
    onBack: () => end('back'),
  });
  function end(result: string): void {
    // Closed first, so finish runs with this overlay off the stack and out of the page.
    sheet.close();
    finish(result);
  }

  const h = doc.createElement('h2');
  h.textContent = `Outside chain flow (stand-in): ${action || 'unreadable request'}`;
  const list = doc.createElement('dl');
  list.className = 'pf-chain-request';
  for (const [name, value] of Object.entries(members)) {
    const dt = doc.createElement('dt');
    dt.textContent = name;
    const dd = doc.createElement('dd');
    // The key's value is not written here, only whether it has the expected shape: "ABC" gives
    // "missing or malformed".
    if (name === 'apiKey') {
      dd.textContent = typeof value === 'string' && API_KEY.test(value) ? 'present (not shown)' : 'missing or malformed';
    } else if (name === 'imageBottom' && typeof value === 'string') {
      const img = doc.createElement('img');
      img.alt = 'imageBottom';
      img.src = `data:image/png;base64,${value}`;
      dd.appendChild(img);
    } else {
      // Shown as JSON so that types stay apart: the text "12" keeps its quotes, the number 12 has
      // none.
      dd.textContent = JSON.stringify(value);
    }
    list.append(dt, dd);
  }

  const buttons = doc.createElement('div');
  buttons.className = 'pf-chain-results';
  for (const r of action === 'TRANSFER' ? TRANSFER_RESULTS : REFILL_RESULTS) {
    const b = doc.createElement('button');
    b.type = 'button';
    b.textContent = r;
    b.addEventListener('click', () => end(r));
    buttons.appendChild(b);
  }
  const other = doc.createElement('form');
  other.className = 'pf-chain-other';
  const input = doc.createElement('input');
  input.type = 'text';
  input.setAttribute('aria-label', 'Other result type');
  const send = doc.createElement('button');
  send.type = 'submit';
  send.textContent = 'Send other';
  other.append(input, send);
  other.addEventListener('submit', (e) => {
    // Without this the browser would submit the form itself and load a new page.
    e.preventDefault();
    // The text goes out as typed, untrimmed and even when empty.
    end(input.value);
  });
  sheet.box.append(h, list, buttons, other);
}
