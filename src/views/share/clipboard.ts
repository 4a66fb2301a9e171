// Copying a text: the platform clipboard first, then a hidden text field and the copy
// command. Neither operation ever throws; each tells whether the text was copied.

type CopyField = HTMLTextAreaElement;

/**
 * Runs the page's copy command over a temporary field holding the text. `strict`: only a
 * reported success counts; otherwise anything but a reported failure does.
 */
function copyThroughField(text: string, strict: boolean, prepare: (field: CopyField) => void = () => {}): boolean {
  let field: CopyField | null = null;
  try {
    field = document.createElement("textarea");
    field.value = text;
    prepare(field);
    document.body.appendChild(field);
    field.select();
    field.setSelectionRange(0, text.length);
    const reported: unknown = document.execCommand("copy");
    return strict ? reported === true : reported !== false;
  } catch {
    return false;
  } finally {
    try {
      field?.remove();
    } catch {
      // a field that cannot be removed stays hidden
    }
  }
}

function clipboardWriter(): ((text: string) => Promise<void>) | null {
  try {
    const clipboard = typeof navigator === "undefined" ? undefined : navigator.clipboard;
    return clipboard && typeof clipboard.writeText === "function" ? (text) => clipboard.writeText(text) : null;
  } catch {
    return null;
  }
}

/** Copies through the clipboard, else the fallback field; a refusal also tries the fallback. */
export async function copyText(text: string): Promise<boolean> {
  const write = clipboardWriter();
  if (write) {
    let pending: Promise<void> | null = null;
    try {
      pending = write(text);
    } catch {
      pending = null;
    }
    if (pending) {
      try {
        await pending;
        return true;
      } catch {
        return copyThroughField(text, false);
      }
    }
  }
  return copyThroughField(text, false);
}

/**
 * Copies through the clipboard, else a read-only, fixed, fully transparent field; the fallback
 * counts only when the copy command reports success.
 */
export async function copyToClipboard(text: string): Promise<boolean> {
  const write = clipboardWriter();
  if (write) {
    try {
      await write(text);
      return true;
    } catch {
      // falls back to the field
    }
  }
  return copyThroughField(text, true, (field) => {
    field.readOnly = true;
    field.style.position = "fixed";
    field.style.top = "0";
    field.style.left = "0";
    field.style.opacity = "0";
  });
}
