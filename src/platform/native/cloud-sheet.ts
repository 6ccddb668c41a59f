// The stand-in of the native report hand-off: a sheet that names what it was asked to do
// (save to a cloud app, or mail) and the file it was handed. Without a cloud app on the
// device, a cloud hand-off only raises the event that says so. Nothing else comes back.
import { openSheet, type OverlayStack } from '../browser/overlays';
import { asText, isObject, readJson } from '../json';
import { encodeComponent } from '../../util/url';

/**
 * The switch is read at each hand-off, so the caller may change it between calls.
 */
export interface CloudHandOffHost {
  /** The stand-in switch: the device has no cloud storage app. */
  noCloudApps: boolean;
  emit(name: string): void;
}

/**
 * Every check comes before the first side effect: a record that is refused, or answered by the
 * event alone, creates no object URL and opens no sheet.
 */
export function showCloudHandOff(doc: Document, overlays: OverlayStack, recordJson: string, host: CloudHandOffHost): void {
  const rec = readJson(recordJson);
  if (!isObject(rec)) return;
  const action = asText(rec.action);
  // An exact match is required; a missing or unknown action ends here without any sign to the
  // caller.
  if (action !== 'cloud' && action !== 'email') return;
  if (action === 'cloud' && host.noCloudApps) {
    host.emit('myplugin.noCloudApps');
    return;
  }
  // The title is used as it stands, so "refill-3_1_2026" gives "refill-3_1_2026.json".
  const file = `${asText(rec.title)}.json`;
  const content = asText(rec.content);
  const win = doc.defaultView;
  // Stays undefined where the document has no window or the window lacks createObjectURL. The
  // sheet then still opens, only without its download link.
  const blobUrl = win?.URL.createObjectURL?.(new win.Blob([content], { type: 'application/json' }));
  // The arrow delays the call: close reads the sheet constant, which has no value until openSheet
  // has returned.
  const sheet = openSheet(overlays, { className: 'pf-cloud', label: action === 'cloud' ? 'Save to cloud' : 'E-mail', onBack: () => close() });
  // Back and Cancel both end here, so the object URL is released along with the sheet. Calling
  // sheet.close() directly would leave the blob in memory for as long as the document lives.
  function close(): void {
    sheet.close();
    if (blobUrl) win?.URL.revokeObjectURL(blobUrl);
  }

  const h = doc.createElement('h2');
  h.className = 'pf-cloud-action';
  h.textContent = action === 'cloud' ? 'Save to cloud (stand-in)' : 'E-mail (stand-in)';
  const details = doc.createElement('dl');
  details.className = 'pf-cloud-details';
  // Values from the record are set through textContent, so markup in a title or message is shown
  // as typed and creates no elements.
  const line = (name: string, value: string, className: string): void => {
    const dt = doc.createElement('dt');
    dt.textContent = name;
    const dd = doc.createElement('dd');
    dd.className = className;
    dd.textContent = value;
    details.append(dt, dd);
  };
  line(action === 'cloud' ? 'File' : 'Attachment', file, 'pf-cloud-file');
  if (action === 'email') {
    line('Subject', asText(rec.subject), 'pf-cloud-subject');
    line('Message', asText(rec.emailCopy), 'pf-cloud-body');
  }
  const row = doc.createElement('div');
  row.className = 'pf-dialog-buttons';
  if (blobUrl) {
    const download = doc.createElement('a');
    download.className = 'pf-share-mail';
    download.href = blobUrl;
    download.download = file;
    download.textContent = action === 'cloud' ? 'Download' : 'Download attachment';
    row.appendChild(download);
  }
  const parts: Node[] = [h, details];
  // Encoding keeps a character such as & inside its own field; left raw, it would end the subject
  // or body early. An undefined result means no link can be built, and the mail link and its note
  // are then left out while the texts stay visible.
  const [subject, body] = [encodeComponent(asText(rec.subject)), encodeComponent(asText(rec.emailCopy))];
  if (action === 'email' && subject !== undefined && body !== undefined) {
    const mail = doc.createElement('a');
    mail.className = 'pf-share-mail';
    mail.href = `mailto:?subject=${subject}&body=${body}`;
    mail.textContent = 'Open mail app';
    row.appendChild(mail);
    const note = doc.createElement('p');
    note.className = 'pf-cloud-note';
    note.textContent = 'A browser cannot attach files to a mail: download the attachment and add it yourself.';
    parts.push(note);
  }
  const cancel = doc.createElement('button');
  cancel.type = 'button';
  cancel.textContent = 'Cancel';
  cancel.addEventListener('click', () => close());
  row.appendChild(cancel);
  // The note joined the parts after the heading and details, so it stands above the buttons
  // although it was built after the mail link.
  sheet.box.append(...parts, row);
}
