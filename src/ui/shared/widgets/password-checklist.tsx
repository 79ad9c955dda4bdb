// The live checklist of the password rules: a green check for a rule met, a red cross otherwise.
import type { PasswordRuleFlags } from '#/core/rules/input-rules';
import { passwordRuleTexts } from '#/core/rules/input-rules';
import { Icon } from './icon';

const metColor = '#4CAF50';
const unmetColor = '#FF5252';

/**
 * The flags and passwordRuleTexts are matched by position: flags[2] decides the icon of the third
 * text, so reordering one without the other marks the wrong rule. Each text is also its row's
 * React key, so no two may be equal. The icon's label gives the result in words, not by colour
 * alone.
 */
export function PasswordChecklist({ flags }: { flags: PasswordRuleFlags }) {
  return (
    <div style={{ margin: '4px 0 16px' }}>
      <p style={{ margin: '0 0 6px', fontStyle: 'italic', color: 'rgba(0, 0, 0, 0.54)' }}>Password must consist of:</p>
      <ul style={{ listStyle: 'none', margin: 0, padding: 0 }} aria-label="Password rules">
        {passwordRuleTexts.map((text, index) => (
          <li key={text} style={{ display: 'flex', alignItems: 'center', gap: 6, fontSize: 14 }} data-met={flags[index]}>
            <Icon
              name={flags[index] ? 'check' : 'close'}
              size={18}
              color={flags[index] ? metColor : unmetColor}
              label={flags[index] ? 'met' : 'not met'}
            />
            <span>{text}</span>
          </li>
        ))}
      </ul>
    </div>
  );
}
