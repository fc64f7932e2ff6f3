// The composer bar of every thread page: answer sheet, message field, picture, PDF.
import AddCircle from '@mui/icons-material/AddCircle';
import AddPhotoAlternate from '@mui/icons-material/AddPhotoAlternate';
import PictureAsPdf from '@mui/icons-material/PictureAsPdf';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import { useTextController } from '../../veltrix/text_editing';
import { overrideTextStyle, useVeltrixTheme } from '../../veltrix/veltrix_theme';
import { sendPdfDocument, sendPicture, sendTextMessage, typingMarkHandlers, type ComposerContext } from './composer_actions';
import type { ComposerModel } from './composer_model';

/** The composer of the boards and private exchanges: answer sheet, message field, picture, PDF. */
export function Composer({ model, multiline, onSubmit, onTyping, onFocusChange, onAnswer, onPicture, onPdf, floating = false }: {
  model: ComposerModel;
  multiline: boolean;
  onSubmit: () => void;
  onTyping: () => void;
  onFocusChange: () => void;
  onAnswer: () => void;
  onPicture: () => void;
  onPdf: () => void;
  /** A rounded box floating over the thread (the private exchanges). */
  floating?: boolean;
}) {
  const theme = useVeltrixTheme();
  const controller = model.chatMessageTextController!;
  const focus = model.chatMessageFocusNode!;
  useTextController(controller);
  return (
    <div
      data-testid="board-composer"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 4,
        background: theme.secondaryBackground,
        boxShadow: floating ? '0 2px 6px rgba(0,0,0,0.2)' : '0 -1px 4px rgba(0,0,0,0.12)',
        padding: '8px 8px calc(env(safe-area-inset-bottom, 0px) + 8px)',
        minHeight: 59,
        boxSizing: 'border-box',
        ...(floating ? { borderRadius: 5, margin: '0 8px 8px' } : {}),
      }}
    >
      <IconButton aria-label="Add activity" onClick={onAnswer} size="small">
        <AddCircle sx={{ fontSize: 24, color: theme.secondaryText }} />
      </IconButton>
      <InputBase
        value={controller.text}
        onChange={(e) => {
          controller.setText(e.target.value);
          onTyping();
        }}
        onFocus={onFocusChange}
        onBlur={onFocusChange}
        placeholder="Enter Your Message Here!"
        multiline={multiline}
        inputRef={focus.attach}
        inputProps={{ 'aria-label': 'Message', enterKeyHint: 'send' }}
        onKeyDown={(e) => {
          if (e.key === 'Enter' && !e.shiftKey && !e.nativeEvent.isComposing) {
            e.preventDefault();
            onSubmit();
            // As a phone keyboard's send key does: the field lets go of the focus, and with it the
            // typing mark, so a debounced mark after the send does not come back.
            focus.unfocus();
          }
        }}
        sx={{ flex: 1, ...overrideTextStyle(theme.bodyMedium), background: theme.primaryBackground, borderRadius: '20px', padding: '6px 12px' }}
      />
      <IconButton aria-label="Send picture" onClick={onPicture} size="small">
        <AddPhotoAlternate sx={{ fontSize: 24, color: theme.secondaryText }} />
      </IconButton>
      <IconButton aria-label="Send PDF" onClick={onPdf} size="small">
        <PictureAsPdf sx={{ fontSize: 18, color: theme.secondaryText }} />
      </IconButton>
    </div>
  );
}

/** The composer bar doing the composer actions on `ctx`. */
export function ComposerBar({ ctx, multiline, floating, text, picture, onAnswer }: {
  ctx: ComposerContext;
  multiline: boolean;
  floating?: boolean;
  text: Parameters<typeof sendTextMessage>[1];
  picture: Parameters<typeof sendPicture>[1];
  onAnswer: () => Promise<void>;
}) {
  const { onFocusChange, onTyping } = typingMarkHandlers(ctx);
  return (
    <Composer
      model={ctx.model}
      multiline={multiline}
      floating={floating}
      onSubmit={() => void sendTextMessage(ctx, text)}
      onTyping={onTyping}
      onFocusChange={onFocusChange}
      onAnswer={() => void onAnswer()}
      onPicture={() => void sendPicture(ctx, picture)}
      onPdf={() => void sendPdfDocument(ctx)}
    />
  );
}
