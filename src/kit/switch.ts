/** A toggle switch on an element with the class "switch": drawn by its "active" class, toggled by a tap. */
export interface Switch {
  readonly on: boolean;
  set(on: boolean): void;
}

export function makeSwitch(el: HTMLElement, toggled: (on: boolean) => void): Switch {
  el.setAttribute('role', 'switch');
  el.tabIndex = 0;
  const draw = (on: boolean): void => {
    el.classList.toggle('active', on);
    el.setAttribute('aria-checked', String(on));
  };
  const flip = (): void => {
    const on = !el.classList.contains('active');
    draw(on);
    toggled(on);
  };
  el.addEventListener('click', flip);
  el.addEventListener('keydown', (e) => {
    if (e.key === ' ' || e.key === 'Enter') {
      e.preventDefault();
      flip();
    }
  });
  return {
    get on() {
      return el.classList.contains('active');
    },
    set: draw,
  };
}
