// A titled drop-down. Like a form field it starts at `value` and then keeps the user's
// choice: a later change of `value` by the caller does not move it.
import { observer } from 'mobx-react-lite';
import { Select } from 'radix-ui';
import { type ReactNode, useId } from 'react';
import '#/ui/styles/widgets.css';
import { sh } from './design-size';
import { Icon } from './icon';
import { useInstitutionColors } from './use-institution-colors';

export interface DropdownItem {
  value: string;
  /** What the list shows for the entry; its value when absent. */
  child?: ReactNode;
  /** The entry's text for assistive technology when `child` is not plain text. */
  text?: string;
}

export interface DefaultDropdownButtonProps {
  value?: string;
  title: string;
  onChanged: (value: string) => void;
  items: DropdownItem[];
}

export const DefaultDropdownButton = observer(function DefaultDropdownButton({
  value,
  title,
  onChanged,
  items,
}: DefaultDropdownButtonProps) {
  const colors = useInstitutionColors();
  const titleId = useId();
  return (
    <div style={{ marginTop: sh(5), marginBottom: sh(10), display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <span id={titleId} style={{ color: colors.primary, fontSize: sh(18) }}>
        {title}
      </span>
      <div style={{ height: 6 }} />
      <Select.Root defaultValue={value} onValueChange={onChanged}>
        <Select.Trigger className="vlr-dropdown-trigger" aria-labelledby={titleId} style={{ borderColor: colors.primary }}>
          <Select.Value />
          <Select.Icon asChild>
            <Icon name="arrow_drop_down" />
          </Select.Icon>
        </Select.Trigger>
        <Select.Portal>
          <Select.Content className="vlr-dropdown-content" position="popper" sideOffset={4}>
            <Select.Viewport>
              {items.map((item) => (
                <Select.Item key={item.value} value={item.value} className="vlr-dropdown-item" textValue={item.text}>
                  <Select.ItemText>{item.child ?? item.value}</Select.ItemText>
                </Select.Item>
              ))}
            </Select.Viewport>
          </Select.Content>
        </Select.Portal>
      </Select.Root>
    </div>
  );
});
