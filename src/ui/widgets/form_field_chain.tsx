import type { ReactNode, RefObject } from 'react';
import { createContext, useContext, useEffect, useId, useLayoutEffect, useRef, useState } from 'react';

/** What a field gives the chain: how to focus it, its block on screen, and whether it takes input now. */
export interface ChainField {
  focus: () => void;
  /** The field's block; on the web its DOM node, which tells the order on the page. */
  block: RefObject<unknown>;
  enabled: () => boolean;
}

/** A form's text fields by id, in the order they appeared, and what Enter in the last one runs. */
class FieldChain {
  private readonly fields = new Map<string, ChainField>();
  private submit: (() => void) | null = null;

  register(id: string, field: ChainField): () => void {
    this.fields.set(id, field);
    return () => {
      this.fields.delete(id);
    };
  }

  /** Enter in the field `id`: focus the next enabled field, or submit from the last one. */
  advance(id: string): void {
    const ordered = pageOrder([...this.fields.entries()]);
    const at = ordered.findIndex(([key]) => key === id);
    const next = ordered.slice(at + 1).find(([, field]) => field.enabled());
    if (next) next[1].focus();
    else this.submit?.();
  }

  setSubmit(submit: (() => void) | null): void {
    this.submit = submit;
  }
}

const FieldChainContext = createContext<FieldChain | null>(null);

const isDomNode = (value: unknown): value is Node => typeof Node !== 'undefined' && value instanceof Node;

/** Page order on the web (the DOM's); elsewhere the order the fields appeared in. */
function pageOrder(fields: [string, ChainField][]): [string, ChainField][] {
  const nodes = fields.map(([, field]) => field.block.current);
  if (!nodes.every(isDomNode)) return fields;
  return [...fields].sort(([, a], [, b]) => {
    const first = a.block.current as Node;
    const second = b.block.current as Node;
    return first.compareDocumentPosition(second) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1;
  });
}

/**
 * Holds a form's text fields in order, so that Enter in one moves to the next
 * and Enter in the last one runs the form's submit.
 */
export function FieldChainProvider({ children }: { children: ReactNode }) {
  const [chain] = useState(() => new FieldChain());
  return <FieldChainContext.Provider value={chain}>{children}</FieldChainContext.Provider>;
}

/**
 * Puts a text field in the chain of the form around it. Returns the action of
 * its Enter key, or undefined outside a chain (Enter then does what it always did).
 */
export function useChainedField(field: ChainField): (() => void) | undefined {
  const chain = useContext(FieldChainContext);
  const id = useId();
  const latest = useRef(field);
  useLayoutEffect(() => {
    latest.current = field;
  });
  useEffect(() => {
    if (!chain) return undefined;
    return chain.register(id, {
      focus: () => latest.current.focus(),
      block: field.block,
      enabled: () => latest.current.enabled(),
    });
  }, [chain, id, field.block]);
  return chain ? () => chain.advance(id) : undefined;
}

/** Makes `submit` what Enter in the chain's last field runs (the form's save button sets it). */
export function useChainSubmit(submit: () => void): void {
  const chain = useContext(FieldChainContext);
  const latest = useRef(submit);
  useLayoutEffect(() => {
    latest.current = submit;
  });
  useEffect(() => {
    if (!chain) return undefined;
    chain.setSubmit(() => latest.current());
    return () => chain.setSubmit(null);
  }, [chain]);
}
