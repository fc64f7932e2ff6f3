/*
 * Renders the composer with a real text controller and focus node and follows one message from
 * focus through typing to Enter. The callbacks are mocks or empty functions, so only the field's
 * own handling is tested.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';

import { FocusNode, TextEditingController } from '../../veltrix/text_editing';
import { ComposerModel } from './composer_model';
import { Composer } from './composer';

afterEach(cleanup);

describe('the composer', () => {
  it('sends on Enter and lets go of the focus, so the typing mark is taken away', () => {
    const model = new ComposerModel();
    // Both must be set before render, because Composer reads them from the model with non-null
    // assertions.
    model.chatMessageTextController = new TextEditingController();
    model.chatMessageFocusNode = new FocusNode();
    const onSubmit = vi.fn();
    const onFocusChange = vi.fn();
    render(<Composer model={model} multiline={false} onSubmit={onSubmit} onTyping={() => {}} onFocusChange={onFocusChange} onAnswer={() => {}} onPicture={() => {}} onPdf={() => {}} />);
    const field = screen.getByLabelText('Message');
    field.focus();
    fireEvent.change(field, { target: { value: 'hello' } });
    expect(model.chatMessageFocusNode.hasFocus).toBe(true);
    // Focusing the field has already called onFocusChange. Clearing the count here means the last
    // expectation can only be met by the blur that Enter causes.
    onFocusChange.mockClear();
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(onSubmit).toHaveBeenCalledTimes(1);
    expect(model.chatMessageFocusNode.hasFocus).toBe(false);
    expect(document.activeElement).not.toBe(field);
    expect(onFocusChange).toHaveBeenCalled();
  });
});
