/**
 * A row of the control panel that picks one answer of a simulated phone service from a list:
 * the label, a select with the given id, the current value, and what a change sets.
 */
export function panelChoice<T extends string>(
  body: HTMLElement,
  label: string,
  id: string,
  options: ReadonlyArray<readonly [T, string]>,
  value: T,
  set: (value: T) => void,
): HTMLLabelElement {
  const row = document.createElement('label');
  row.className = 'panel-row';
  const span = document.createElement('span');
  span.textContent = label;
  const select = document.createElement('select');
  select.id = id;
  for (const [v, text] of options) select.append(new Option(text, v));
  select.value = value;
  select.addEventListener('change', () => set(select.value as T));
  row.append(span, select);
  body.append(row);
  return row;
}
