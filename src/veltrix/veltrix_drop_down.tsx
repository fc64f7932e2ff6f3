/*
 * Draws a form field that opens a menu of options and keeps the choice in a controller instead of
 * in component state. VeltrixDropDown picks the controller for the mode, listens to it, and hands
 * the drawing to a Material UI Select for the simplest set-up or to a button with a popover for
 * the rest. A pick only writes to the controller; its listener then calls the caller's callback,
 * so changes made by other code are reported the same way. Both variants work out the shown value
 * from the options and the controller on each render, while the popover's open state and search
 * text stay local.
 */
import { useEffect, useId, useMemo, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import MenuItem from '@mui/material/MenuItem';
import MenuList from '@mui/material/MenuList';
import OutlinedInput from '@mui/material/OutlinedInput';
import Popover from '@mui/material/Popover';
import Select from '@mui/material/Select';
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import CheckBoxOutlineBlankIcon from '@mui/icons-material/CheckBoxOutlineBlank';
import CheckBoxOutlinedIcon from '@mui/icons-material/CheckBoxOutlined';
import {
  useControllerUpdates,
  type FormFieldController,
  type FormListFieldController,
} from './form_field_controller';
import { insetsCss, resolveInsets, type EdgeInsets } from './geometry';
import type { TextStyle } from './veltrix_theme';

/**
 * The controller of the chosen mode is required although both are optional here; rendering throws
 * without it. Options are matched to values with includes, so object options must be the same
 * instances as the values in the controller.
 */
export interface VeltrixDropDownProps<T> {
  /** The choices, in this order; each is shown by its text form. */
  options: readonly T[];
  /** The single value (when not multi-select). */
  controller?: FormFieldController<T>;
  /** The chosen values (when multi-select). */
  multiSelectController?: FormListFieldController<T>;
  /** Called on every change of `controller`, whoever made it. */
  onChanged?: (value: T | null) => void;
  /** Called on every change of `multiSelectController`, whoever made it. */
  onMultiSelectChanged?: (values: T[] | null) => void;
  /**
   * Shown while no value can be shown, and used as the accessible name when no aria-label is
   * given.
   */
  hintText?: string;
  /** For the hint, the items and the shown choice. */
  textStyle?: TextStyle;
  /** The arrow at the end of the field. */
  icon?: ReactNode;
  /**
   * Passed to the sx prop, where a number above 1 means pixels and one between 0 and 1 a fraction:
   * 200 gives 200px, 0.5 gives 50%. The field never grows past its container.
   */
  width?: number;
  height?: number;
  /** Background of the field and of the menu. */
  fillColor?: string;
  /** Depth of the menu. */
  elevation?: number;
  /**
   * In pixels; 0 when not given, and the border is transparent unless borderColor is set.
   */
  borderWidth?: number;
  borderColor?: string;
  borderRadius?: number;
  /** The field's inner spacing. */
  margin?: EdgeInsets;
  /** Whether the menu opens over the field rather than below it. */
  isOverButton?: boolean;
  /** The menu's height limit; none when not given. */
  maxHeight?: number;
  /**
   * Adds a search box above the items, which also rules out the plain Select variant.
   */
  isSearchable?: boolean;
  /**
   * Placeholder of the search box and its accessible name, which falls back to "Search".
   */
  searchHintText?: string;
  searchHintTextStyle?: TextStyle;
  searchTextStyle?: TextStyle;
  /**
   * Decides which controller and which callback are used; those of the other mode are ignored.
   */
  isMultiSelect?: boolean;
  /** Accessible name of the field; the hint when not given. */
  'aria-label'?: string;
}

/** The text form of an option, as the field and the menu show it. */
function optionLabel(option: unknown): string {
  // Plain objects need their own toString, or each of them reads "[object Object]" in the menu and
  // in the search.
  return String(option);
}

/**
 * The shown single value: the first chosen value when multi-select, else the
 * controller's value; none unless it is one of the options.
 */
function currentValueOf<T>(
  options: readonly T[],
  isMultiSelect: boolean,
  controller: FormFieldController<T> | undefined,
  multiSelectController: FormListFieldController<T> | undefined,
): T | null {
  // The fallback to null covers a missing list as well as an empty one, whose element 0 is
  // undefined.
  const value = isMultiSelect ? (multiSelectController?.value?.[0] ?? null) : (controller?.value ?? null);
  // A value that is not among the options gives null, so the field shows its hint instead of a
  // text the menu does not offer.
  return value !== null && options.includes(value) ? value : null;
}

/** The chosen options, in the order of the options (empty unless multi-select). */
function currentValuesOf<T>(
  options: readonly T[],
  isMultiSelect: boolean,
  multiSelectController: FormListFieldController<T> | undefined,
): T[] {
  const chosen = multiSelectController?.value;
  if (!isMultiSelect || !chosen) return [];
  // Filtering the options, not the chosen list, fixes the order and drops values without an
  // option: options A, B, C with chosen C, A gives A, C.
  return options.filter((o) => chosen.includes(o));
}

/** The kit's drop-down field for one value or several, optionally with a search box. */
export function VeltrixDropDown<T>(props: VeltrixDropDownProps<T>) {
  const {
    controller,
    multiSelectController,
    isMultiSelect = false,
    isSearchable = false,
    isOverButton = false,
    maxHeight,
    width,
    height,
    fillColor,
    borderWidth = 0,
    borderColor = 'transparent',
    borderRadius = 0,
  } = props;

  // Everything below subscribes to this one controller, so switching the mode also switches the
  // subscription.
  const active = isMultiSelect ? multiSelectController : controller;
  if (!active) {
    throw new Error(
      isMultiSelect
        ? 'VeltrixDropDown: a multi-select field needs multiSelectController'
        : 'VeltrixDropDown: a single-choice field needs controller',
    );
  }
  useControllerUpdates(active);

  // The callback of the mode runs on every change of its controller.
  const callbacks = useRef({ onChanged: props.onChanged, onMultiSelectChanged: props.onMultiSelectChanged });
  // Having no dependency list, this runs after every render and keeps the latest callbacks in the
  // ref. The listener below can then stay subscribed when the caller passes new inline functions.
  useEffect(() => {
    callbacks.current = { onChanged: props.onChanged, onMultiSelectChanged: props.onMultiSelectChanged };
  });
  useEffect(() => {
    // The callback is looked up when the controller notifies, not when the listener is made, so it
    // is the one from the latest committed render.
    const listener = isMultiSelect
      ? () => callbacks.current.onMultiSelectChanged?.(multiSelectController!.value)
      : () => callbacks.current.onChanged?.(controller!.value);
    active.addListener(listener);
    // Removal needs the very function that was added, hence the shared constant. Without this
    // cleanup a replaced controller would go on calling the callbacks.
    return () => active.removeListener(listener);
  }, [active, isMultiSelect, controller, multiSelectController]);

  // The Select variant serves only a single choice without search, with the menu over the field
  // and no height limit. Since isOverButton is false by default, a field with default props uses
  // the popover.
  const plain = !isMultiSelect && !isSearchable && isOverButton && maxHeight === undefined;

  // For the plain variant the margin becomes padding of this box; otherwise the button inside
  // applies it, so the padded area stays clickable. The non-null assertion on controller holds
  // because plain implies single choice, and a missing controller has thrown by then.
  return (
    <Box
      sx={{
        width,
        height,
        maxWidth: '100%',
        boxSizing: 'border-box',
        backgroundColor: fillColor,
        border: `${borderWidth}px solid ${borderColor}`,
        borderRadius: `${borderRadius}px`,
        display: 'flex',
        alignItems: 'stretch',
        ...(plain ? insetsCss(props.margin) : {}),
      }}
    >
      {plain ? <PlainDropDown {...props} controller={controller!} /> : <MenuDropDown {...props} />}
    </Box>
  );
}

/**
 * Ignores pointer events so that a click on the arrow reaches the field beneath it. The className
 * is how Select positions its icon.
 */
function FieldIcon({ icon, className }: { icon: ReactNode; className?: string }) {
  return (
    <Box
      component="span"
      className={className}
      sx={{ display: 'inline-flex', alignItems: 'center', fontSize: 24, width: 24, height: 24, flex: 'none', pointerEvents: 'none' }}
    >
      {icon ?? <ArrowDropDownIcon fontSize="inherit" />}
    </Box>
  );
}

/**
 * Select works here with positions written as strings instead of the options themselves, so
 * options of any type can be used as item values.
 */
function PlainDropDown<T>({
  options,
  controller,
  hintText,
  textStyle,
  icon,
  fillColor,
  elevation = 2,
  ...rest
}: VeltrixDropDownProps<T> & { controller: FormFieldController<T> }) {
  const current = currentValueOf(options, false, controller, undefined);
  // An empty string stands for no choice, and displayEmpty makes Select call renderValue for it so
  // the hint appears. With options x, y and current y this is "1"; of duplicate options the first
  // one's position is used.
  const index = current === null ? '' : String(options.indexOf(current));
  // Select expects a component type. A new function on every render would be a new type to React
  // and would remount the arrow, so it is remade only when icon changes.
  const Icon = useMemo(
    () =>
      function DropDownIcon({ className }: { className?: string }) {
        return <FieldIcon icon={icon} className={className} />;
      },
    [icon],
  );
  return (
    <Select
      variant="standard"
      disableUnderline
      fullWidth
      displayEmpty
      value={index}
      inputProps={{ 'aria-label': rest['aria-label'] ?? hintText }}
      onChange={(e) => {
        const i = Number(e.target.value);
        // Turns the position back into an option and ignores anything that is not a valid index.
        // The caller's callback is not called here, because the controller's listener does that.
        if (Number.isInteger(i) && i >= 0 && i < options.length) controller.setValue(options[i]);
      }}
      renderValue={(v) =>
        v === '' ? (
          <span style={textStyle}>{hintText ?? ''}</span>
        ) : (
          <span style={textStyle}>{optionLabel(options[Number(v)])}</span>
        )
      }
      IconComponent={Icon}
      MenuProps={{ slotProps: { paper: { elevation, sx: { backgroundColor: fillColor } } } }}
      sx={{ height: '100%', '& .MuiSelect-select:focus': { backgroundColor: 'transparent' } }}
    >
      {options.map((option, i) => (
        <MenuItem key={i} value={String(i)} sx={{ padding: 0, minHeight: 48 }}>
          <span style={textStyle}>{optionLabel(option)}</span>
        </MenuItem>
      ))}
    </Select>
  );
}

/**
 * Serves multiple choice, search, a height limit and a menu below the field. The button shows the
 * current text, and the popover holds the optional search box and the list.
 */
function MenuDropDown<T>({
  options,
  controller,
  multiSelectController,
  hintText,
  textStyle,
  icon,
  fillColor,
  elevation = 2,
  margin,
  isOverButton = false,
  maxHeight,
  isSearchable = false,
  searchHintText,
  searchHintTextStyle,
  searchTextStyle,
  isMultiSelect = false,
  ...rest
}: VeltrixDropDownProps<T>) {
  // Held in state, not in a ref, so that attaching the button causes another render in which the
  // popover has its anchor and can match the width of the surrounding box.
  const [anchor, setAnchor] = useState<HTMLButtonElement | null>(null);
  const [open, setOpen] = useState(false);
  const [search, setSearch] = useState('');
  const [, setTick] = useState(0);
  const listId = useId();

  const current = currentValueOf(options, isMultiSelect, controller, multiSelectController);
  const chosen = currentValuesOf(options, isMultiSelect, multiSelectController);
  // With several values the field lists them in option order: chosen C, A is shown as "A, C". Null
  // leads to the hint.
  const shown =
    current === null ? null : isMultiSelect ? chosen.map(optionLabel).join(', ') : optionLabel(current);

  const r = resolveInsets(margin);
  // Rows keep only the field's side spacing, so their text lines up with the field's; vertical
  // insets would eat into the fixed row height of 48.
  const horizontalMargin = { top: 0, bottom: 0, start: r.start, end: r.end };

  // Clearing the search along with closing makes the next opening start from the full list.
  const close = () => {
    setOpen(false);
    setSearch('');
  };

  // Called only in multi-select mode, where the parent has made sure that the controller exists.
  // The menu stays open for further picks, and the tick state forces a redraw so that the check
  // boxes are worked out again.
  const toggle = (option: T) => {
    multiSelectController!.toggle(option);
    setTick((n) => n + 1);
  };

  // Both sides are lowercased, so typing "EN" finds "English". An empty search matches every
  // option.
  const needle = search.toLowerCase();
  // Positions are attached before filtering, so a row keeps its React key while the search narrows
  // the list.
  const visible = options
    .map((option, index) => ({ option, index }))
    .filter(({ option }) => !isSearchable || optionLabel(option).toLowerCase().includes(needle));

  return (
    <>
      <ButtonBase
        ref={setAnchor}
        aria-haspopup="listbox"
        aria-expanded={open}
        aria-controls={open ? listId : undefined}
        aria-label={rest['aria-label'] ?? hintText}
        onClick={() => setOpen(true)}
        sx={{
          width: '100%',
          justifyContent: 'space-between',
          textAlign: 'start',
          ...insetsCss(margin),
          gap: 1,
        }}
      >
        <Box
          component="span"
          data-shown={shown === null ? 'hint' : 'value'}
          sx={{ flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
          style={textStyle}
        >
          {shown ?? hintText ?? ''}
        </Box>
        <FieldIcon icon={icon} />
      </ButtonBase>
      <Popover
        open={open}
        anchorEl={anchor}
        onClose={close}
        anchorOrigin={{ vertical: isOverButton ? 'top' : 'bottom', horizontal: 'left' }}
        transformOrigin={{ vertical: 'top', horizontal: 'left' }}
        slotProps={{
          paper: {
            elevation,
            sx: {
              backgroundColor: fillColor,
              borderRadius: '4px',
              width: anchor?.parentElement?.getBoundingClientRect().width || undefined,
              maxHeight,
              display: 'flex',
              flexDirection: 'column',
            },
          },
        }}
      >
        {isSearchable && (
          <Box sx={{ height: 50, flex: 'none', boxSizing: 'border-box', padding: '8px 8px 4px 8px', display: 'flex' }}>
            <OutlinedInput
              autoFocus
              fullWidth
              size="small"
              value={search}
              placeholder={searchHintText}
              onChange={(e) => setSearch(e.target.value)}
              onKeyDown={(e) => e.stopPropagation()}
              inputProps={{ 'aria-label': searchHintText ?? 'Search', style: { padding: '8px 10px', ...searchTextStyle } }}
              sx={{
                borderRadius: '8px',
                height: '100%',
                '& input::placeholder': { ...searchHintTextStyle, opacity: 1 },
              }}
            />
          </Box>
        )}
        <MenuList
          id={listId}
          role="listbox"
          aria-multiselectable={isMultiSelect || undefined}
          autoFocusItem={!isSearchable}
          sx={{ padding: 0, overflowY: 'auto', flex: '1 1 auto' }}
        >
          {visible.map(({ option, index }) => {
            const label = optionLabel(option);
            // Read from the controller on each render, so a missing list simply means that nothing
            // is ticked.
            const ticked = isMultiSelect && (multiSelectController?.value?.includes(option) ?? false);
            return (
              <MenuItem
                key={index}
                role="option"
                aria-selected={isMultiSelect ? ticked : option === current}
                onClick={() => {
                  if (isMultiSelect) {
                    toggle(option);
                  } else {
                    // The write notifies the listener in VeltrixDropDown, which calls onChanged;
                    // calling it here as well would report the pick twice.
                    controller!.setValue(option);
                    close();
                  }
                }}
                sx={{ height: 48, minHeight: 48, padding: 0, ...insetsCss(horizontalMargin) }}
              >
                {isMultiSelect ? (
                  <Box sx={{ display: 'flex', alignItems: 'center', width: '100%', height: '100%', gap: '16px' }}>
                    {ticked ? <CheckBoxOutlinedIcon /> : <CheckBoxOutlineBlankIcon />}
                    <Box component="span" sx={{ flex: 1, minWidth: 0 }} style={textStyle}>
                      {label}
                    </Box>
                  </Box>
                ) : (
                  <span style={textStyle}>{label}</span>
                )}
              </MenuItem>
            );
          })}
        </MenuList>
      </Popover>
    </>
  );
}
