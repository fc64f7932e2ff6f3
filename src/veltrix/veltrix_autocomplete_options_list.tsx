import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import Paper from '@mui/material/Paper';
import type { TextStyle } from './veltrix_theme';
import { Colors } from './veltrix_colors';
import { themeColors } from './veltrix_theme';

export interface TextPart {
  text: string;
  highlighted: boolean;
}

/**
 * Splits `text` into the parts that equal `term` (without regard to case) and the rest.
 * The term is compared as plain text; an empty term marks nothing.
 */
export function highlightParts(text: string, term: string): TextPart[] {
  if (term === '') return text === '' ? [] : [{ text, highlighted: false }];
  const wanted = term.toLowerCase();
  const parts: TextPart[] = [];
  let plainStart = 0;
  let i = 0;
  while (i + term.length <= text.length) {
    if (text.slice(i, i + term.length).toLowerCase() === wanted) {
      if (i > plainStart) parts.push({ text: text.slice(plainStart, i), highlighted: false });
      parts.push({ text: text.slice(i, i + term.length), highlighted: true });
      i += term.length;
      plainStart = i;
    } else {
      i++;
    }
  }
  if (plainStart < text.length) parts.push({ text: text.slice(plainStart), highlighted: false });
  return parts;
}

export interface AutocompleteOptionsListProps {
  /** The search field, whose current width the list takes. */
  textFieldKey: RefObject<HTMLElement | null>;
  /** The search field's text controller; its text is the term marked in each suggestion. */
  textController: { text: string };
  options: readonly string[];
  onSelected: (option: string) => void;
  /** The suggestion the keyboard points at, if any. */
  highlightedIndex?: number | null;
  optionBackgroundColor?: string;
  optionHighlightColor?: string;
  textStyle?: TextStyle;
  textHighlightStyle?: TextStyle;
  textAlign?: 'start' | 'end' | 'left' | 'right' | 'center' | 'justify';
  maxHeight?: number;
  elevation?: number;
  /** Id of the list, for the field's `aria-controls`. */
  id?: string;
}

function useElementWidth(ref: RefObject<HTMLElement | null>): number | undefined {
  const [width, setWidth] = useState<number | undefined>(undefined);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => setWidth(el.getBoundingClientRect().width);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return width;
}

/** The suggestion list under a search field, with the typed text marked in each suggestion. */
export function AutocompleteOptionsList({
  textFieldKey,
  textController,
  options,
  onSelected,
  highlightedIndex,
  optionBackgroundColor = Colors.white,
  optionHighlightColor = themeColors.secondaryBackground,
  textStyle,
  textHighlightStyle,
  textAlign = 'start',
  maxHeight = 200,
  elevation = 4,
  id,
}: AutocompleteOptionsListProps) {
  const width = useElementWidth(textFieldKey);
  const highlightedRef = useRef<HTMLLIElement | null>(null);
  useEffect(() => {
    // After the frame, keep the keyboard's suggestion in view, centred.
    const el = highlightedRef.current;
    if (el && typeof el.scrollIntoView === 'function') el.scrollIntoView({ block: 'center' });
  }, [highlightedIndex]);

  const term = textController.text;
  return (
    <Paper
      elevation={Math.max(0, Math.min(24, Math.round(elevation)))}
      sx={{ alignSelf: 'flex-start', maxWidth: width, width, overflow: 'hidden' }}
    >
      <ul
        id={id}
        role="listbox"
        style={{ listStyle: 'none', margin: 0, padding: 0, maxHeight, overflowY: 'auto' }}
      >
        {options.map((option, index) => {
          const highlighted = index === highlightedIndex;
          return (
            <li
              key={`${index}:${option}`}
              ref={highlighted ? highlightedRef : undefined}
              role="option"
              aria-selected={highlighted}
              onMouseDown={(e) => e.preventDefault()}
              onClick={() => onSelected(option)}
              style={{
                padding: 16,
                cursor: 'pointer',
                backgroundColor: highlighted ? optionHighlightColor : optionBackgroundColor,
                textAlign,
                overflow: 'hidden',
                whiteSpace: 'nowrap',
                ...textStyle,
              }}
            >
              {highlightParts(option, term).map((part, i) =>
                part.highlighted ? (
                  <mark key={i} style={{ background: 'none', color: 'inherit', ...textHighlightStyle }}>
                    {part.text}
                  </mark>
                ) : (
                  <span key={i}>{part.text}</span>
                ),
              )}
            </li>
          );
        })}
      </ul>
    </Paper>
  );
}
