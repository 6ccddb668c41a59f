// `${withElement(fn)}` on an element in a template: `fn` gets the element at every render,
// for wiring it once and setting what a binding cannot (a masked field's shown text).
import { directive, Directive, PartType, type ElementPart, type PartInfo } from 'lit-html/directive.js';
import { nothing } from 'lit-html';

class WithElement extends Directive {
  constructor(info: PartInfo) {
    super(info);
    if (info.type !== PartType.ELEMENT) throw new Error('withElement belongs on an element');
  }

  render(_fn: (el: Element) => void): typeof nothing {
    return nothing;
  }

  override update(part: ElementPart, [fn]: [(el: Element) => void]): typeof nothing {
    fn(part.element);
    return nothing;
  }
}

export const withElement = directive(WithElement);
