// The chips of an answer-list message (medicines, tests, symptoms, diseases, procedures). Ten
// named components share this one design; they differ only in colour and row alignment, which
// mark own against other providers' messages.
import type { ReactNode } from 'react';
import { FormFieldController } from '../../veltrix/form_field_controller';
import { VeltrixChoiceChips, type ChipStyle } from '../../veltrix/veltrix_choice_chips';
import { useModel, VeltrixModel } from '../../veltrix/veltrix_model';
import { overrideTextStyle, useVeltrixTheme } from '../../veltrix/veltrix_theme';
import { Colors } from '../../veltrix/veltrix_colors';

export const kOwnBubbleColor = Colors.ownBubble;
export const kOtherBubbleColor = Colors.otherBubble;

/** Whose message the chips belong to: the signed-in provider's own, or another's. */
export type MessageSide = 'own' | 'other';

/** The model of every answer-list component: the chip controller, made by the first build and never changed. */
export abstract class AnswerListModel extends VeltrixModel {
  chipsValueController: FormFieldController<string[]> | null = null;
}

export interface AnswerListProps {
  /** The names of the message body's list, shown in order (repeats included). */
  names: readonly string[];
}

/** Display-only chips; nothing in them can be tapped, so a long press reaches the message around them. */
function AnswerListChips({ names, side, model }: AnswerListProps & { side: MessageSide; model: AnswerListModel }): ReactNode {
  const theme = useVeltrixTheme();
  const color = side === 'own' ? kOwnBubbleColor : kOtherBubbleColor;
  const style: ChipStyle = {
    backgroundColor: color,
    textStyle: overrideTextStyle(theme.bodyMedium, { fontFamily: 'Roboto', fontSize: 12, fontWeight: 300, color: theme.primaryText }),
    iconColor: 'transparent',
    iconSize: 18,
    elevation: 2,
    borderWidth: 0,
    borderRadius: 16,
  };
  model.chipsValueController ??= new FormFieldController<string[]>([]);
  return (
    <div data-testid="answer-list" data-side={side} style={{ padding: 5 }}>
      <VeltrixChoiceChips
        options={names.map((label) => ({ label }))}
        controller={model.chipsValueController}
        selectedChipStyle={style}
        unselectedChipStyle={style}
        chipSpacing={2}
        rowSpacing={2}
        multiselect={false}
        initialized
        alignment={side === 'own' ? 'end' : 'start'}
        disabledColor={color}
        wrapped
      />
    </div>
  );
}

/** One named member of the family: its side and its model class. */
export function answerListComponent<M extends AnswerListModel>(side: MessageSide, Model: new () => M, displayName: string) {
  function AnswerListComponent({ names }: AnswerListProps): ReactNode {
    const model = useModel(() => new Model(), Model);
    return <AnswerListChips names={names} side={side} model={model} />;
  }
  AnswerListComponent.displayName = displayName;
  return AnswerListComponent;
}
