// The three security questions of the password and MPIN resets: the username, the registered
// mobile number and the birth date. The page above owns the form and the buttons.
import { observer } from 'mobx-react-lite';
import { questionBirthdateError, questionMobileError, questionUsernameError } from '#/core/rules/credential-replies';
import { BirthdateField } from './birthdate-field';
import { sw } from './design-size';
import type { SecurityAnswers } from '#/ui/shared/functions/question-steps';
import { NewTextField } from './new-textfield';
import { filteringFormatter } from './text-formatters';

/**
 * Made once for the module, so each render hands the mobile field the same array. The pattern
 * accepts a text only when it is one or more digits from start to end.
 */
const digitsOnly = [filteringFormatter(/^[0-9]+$/, 'allow')];

/**
 * Run as the birth date picker opens, so a text field above does not keep the focus, and with it a
 * touch keyboard, behind the sheet. The instanceof check covers a null active element and one that
 * is not an HTML element.
 */
function dropFocus(): void {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

export interface SecurityQuestionsProps {
  intro: string;
  sheetTitle: string;
  /**
   * The current values of all three fields; the component keeps no copy, so the owner must pass
   * back what onChange reports or the typing is not shown.
   */
  answers: SecurityAnswers;
  onChange: (answers: SecurityAnswers) => void;
}

/**
 * Each field reports a whole new answers object: typing a username copies mobile and birthdate
 * from the current props and replaces only username. The passed-in object is never changed in
 * place.
 */
export const SecurityQuestions = observer(function SecurityQuestions({ intro, sheetTitle, answers, onChange }: SecurityQuestionsProps) {
  return (
    <div>
      <p style={{ textAlign: 'center', margin: `${sw(10)}px 0 ${sw(20)}px` }}>{intro}</p>
      <NewTextField
        title="What's your username?"
        value={answers.username}
        autoComplete="username"
        name="username"
        onChanged={(username) => onChange({ ...answers, username })}
        validator={questionUsernameError}
      />
      <NewTextField
        title="What's your registered mobile number?"
        value={answers.mobile}
        keyboardType="number"
        inputFormatters={digitsOnly}
        autoComplete="tel-national"
        name="mobile"
        onChanged={(mobile) => onChange({ ...answers, mobile })}
        validator={questionMobileError}
      />
      <BirthdateField
        label="When is your birthdate?"
        sheetTitle={sheetTitle}
        value={answers.birthdate}
        onOpen={dropFocus}
        onChange={(birthdate) => onChange({ ...answers, birthdate })}
        validator={questionBirthdateError}
      />
    </div>
  );
});
