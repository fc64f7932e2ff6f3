import { useEffect, useReducer, useRef } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { Theme } from '@mui/material/styles';
import { FaIcon, type FaIconData } from './fa_icon';
import { useControllerUpdates, type FormFieldController } from './form_field_controller';
import { borderRadiusCss, insetsCss, type BorderRadius, type EdgeInsets } from './geometry';
import { overrideTextStyle, type TextStyle, type VeltrixTheme } from './veltrix_theme';

/** One chip: its label (also the value the group stores) and an optional Font Awesome icon. */
export interface ChipData {
  label: string;
  /** A code point of the Font Awesome font (solid), or the icon with its style. */
  iconData?: number | FaIconData;
}

/** The look of a chip. */
export interface ChipStyle {
  backgroundColor: string;
  textStyle?: TextStyle;
  iconColor?: string;
  iconSize?: number;
  /** Space around the label; 8 across and 0 along when not given. */
  labelPadding?: EdgeInsets;
  elevation?: number;
  /** Width of the chip's transparent border; 0 when not given. */
  borderWidth?: number;
  borderRadius?: BorderRadius;
}

/** The picked and the other chips' looks, spread into `VeltrixChoiceChips`. */
export interface ChipLooks {
  selectedChipStyle: ChipStyle;
  unselectedChipStyle: ChipStyle;
}

// A chip labelled in the body text, its label and icon in one colour.
function bodyChip(theme: VeltrixTheme, backgroundColor: string, color: string, elevation: number, borderRadius?: BorderRadius): ChipStyle {
  return { backgroundColor, textStyle: overrideTextStyle(theme.bodyMedium, { color }), iconColor: color, iconSize: 18, elevation, borderRadius };
}

/** Picked chips raised in the secondary colour, the others flat on the alternate colour. */
export function raisedChipLooks(theme: VeltrixTheme): ChipLooks {
  return {
    selectedChipStyle: bodyChip(theme, theme.secondary, theme.primaryText, 4),
    unselectedChipStyle: bodyChip(theme, theme.alternate, theme.secondaryText, 0),
  };
}

/** Picked chips in the primary colour, the others on the secondary background; 16 px corners unless given. */
export function primaryChipLooks(theme: VeltrixTheme, radius?: { selected: BorderRadius; unselected: BorderRadius }): ChipLooks {
  return {
    selectedChipStyle: bodyChip(theme, theme.primary, theme.alternate, 0, radius?.selected),
    unselectedChipStyle: bodyChip(theme, theme.secondaryBackground, theme.secondaryText, 0, radius?.unselected),
  };
}

export type WrapAlignment = 'start' | 'center' | 'end' | 'spaceBetween' | 'spaceAround' | 'spaceEvenly';

const JUSTIFY: Record<WrapAlignment, string> = {
  start: 'flex-start',
  center: 'center',
  end: 'flex-end',
  spaceBetween: 'space-between',
  spaceAround: 'space-around',
  spaceEvenly: 'space-evenly',
};

export interface VeltrixChoiceChipsProps {
  options: readonly ChipData[];
  /** Without it the chips cannot be tapped and are drawn in `disabledColor`. */
  onChanged?: (selected: string[]) => void;
  /** The selection; no value counts as an empty list. */
  controller: FormFieldController<string[]>;
  selectedChipStyle: ChipStyle;
  unselectedChipStyle: ChipStyle;
  chipSpacing?: number;
  rowSpacing?: number;
  multiselect: boolean;
  /** When false, a non-empty starting selection is reported through `onChanged` once after the first render. */
  initialized?: boolean;
  alignment?: WrapAlignment;
  disabledColor?: string;
  /** Wrapping rows when true; one sideways scrolling row when false. */
  wrapped?: boolean;
}

/** A group of labelled chips, single or multiple choice, bound to a controller of labels. */
export function VeltrixChoiceChips({
  options,
  onChanged,
  controller,
  selectedChipStyle,
  unselectedChipStyle,
  chipSpacing = 0,
  rowSpacing = 0,
  multiselect,
  initialized = true,
  alignment = 'start',
  disabledColor,
  wrapped = true,
}: VeltrixChoiceChipsProps) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useControllerUpdates(controller);
  // The last selection the group worked with.
  const choiceChipValues = useRef<string[] | null>(null);
  if (choiceChipValues.current === null) choiceChipValues.current = [...(controller.value ?? [])];

  const onChangedRef = useRef(onChanged);
  useEffect(() => {
    onChangedRef.current = onChanged;
  });
  const reportedInitial = useRef(false);
  useEffect(() => {
    if (initialized || reportedInitial.current) return;
    reportedInitial.current = true;
    const initial = choiceChipValues.current!;
    if (initial.length > 0) onChangedRef.current?.(initial);
    // Only the selection at creation is reported.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const selectedValues = controller.value ?? [];
  const enabled = onChanged !== undefined;

  const tap = (label: string, isSelected: boolean) => {
    if (!onChanged) return;
    let values = [...(controller.value ?? [])];
    if (!isSelected) {
      values = multiselect ? [...values, label] : [label];
      controller.setValue([...values]);
      rebuild();
    } else if (multiselect) {
      const i = values.indexOf(label);
      if (i >= 0) values.splice(i, 1);
      controller.setValue([...values]);
      rebuild();
    }
    choiceChipValues.current = values;
    onChanged(values);
  };

  return (
    <Box
      role="group"
      sx={{
        display: 'flex',
        flexWrap: wrapped ? 'wrap' : 'nowrap',
        justifyContent: wrapped ? JUSTIFY[alignment] : undefined,
        alignItems: 'center',
        columnGap: `${chipSpacing}px`,
        rowGap: `${rowSpacing}px`,
        overflowX: wrapped ? undefined : 'auto',
      }}
    >
      {options.map((option, index) => {
        const isSelected = selectedValues.includes(option.label);
        return (
          <Chip
            key={`${index}:${option.label}`}
            option={option}
            chipStyle={isSelected ? selectedChipStyle : unselectedChipStyle}
            selected={isSelected}
            multiselect={multiselect}
            enabled={enabled}
            disabledColor={disabledColor}
            onTap={() => tap(option.label, isSelected)}
          />
        );
      })}
    </Box>
  );
}

function Chip({
  option,
  chipStyle,
  selected,
  multiselect,
  enabled,
  disabledColor,
  onTap,
}: {
  option: ChipData;
  chipStyle: ChipStyle;
  selected: boolean;
  multiselect: boolean;
  enabled: boolean;
  disabledColor?: string;
  onTap: () => void;
}) {
  const icon =
    option.iconData === undefined
      ? undefined
      : typeof option.iconData === 'number'
        ? { codePoint: option.iconData, solid: true }
        : option.iconData;
  const iconSize = chipStyle.iconSize ?? 18;
  const elevation = Math.max(0, Math.min(24, Math.round(chipStyle.elevation ?? 0)));
  const padding = chipStyle.labelPadding ?? { horizontal: 8 };
  return (
    <ButtonBase
      role={multiselect ? 'checkbox' : 'radio'}
      aria-checked={selected}
      disabled={!enabled}
      onClick={onTap}
      data-selected={selected || undefined}
      sx={{
        flex: 'none',
        maxWidth: '100%',
        minHeight: 32,
        display: 'inline-flex',
        alignItems: 'center',
        paddingInline: '4px',
        backgroundColor: enabled ? chipStyle.backgroundColor : (disabledColor ?? chipStyle.backgroundColor),
        borderRadius: borderRadiusCss(chipStyle.borderRadius, 16),
        border: `${chipStyle.borderWidth ?? 0}px solid transparent`,
        boxShadow: (theme: Theme) => theme.shadows[elevation],
      }}
    >
      {icon && (
        <FaIcon
          codePoint={icon.codePoint}
          solid={icon.solid ?? true}
          size={iconSize}
          color={chipStyle.iconColor}
          style={{ marginInlineStart: 4 }}
        />
      )}
      <Box
        component="span"
        sx={{
          ...insetsCss(padding),
          minWidth: 0,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
        style={chipStyle.textStyle}
      >
        {option.label}
      </Box>
    </ButtonBase>
  );
}
