import type { CSSProperties, ReactNode } from 'react';
import { hheInputDecorator } from '../utils/hhe_input_decorator';
import { DecoratedTextField } from '../view/decorated_text_field';
import type { TextController } from '../view/text_controller';

/** The five fields' texts, held by the screen that owns the form. */
export interface PersonDetailsControllers {
  readonly surname: TextController;
  readonly firstName: TextController;
  readonly patronymic: TextController;
  readonly email: TextController;
  readonly birthDate: TextController;
}

export interface PersonDetailsIcons {
  readonly person: ReactNode;
  readonly email: ReactNode;
  readonly birthDate: ReactNode;
}

/**
 * How the birth-date field takes a tap: `picker` shows the text and opens the picker only;
 * `editable` takes typing too and opens the picker on a tap; `locked` is disabled.
 */
export type BirthDateMode = 'picker' | 'editable' | 'locked';

export interface PersonDetailsFormProps {
  readonly label: string;
  readonly controllers: PersonDetailsControllers;
  readonly icons: PersonDetailsIcons;
  /** Called after each edit, so the owner rebuilds. */
  readonly onChanged: () => void;
  readonly birthDate: BirthDateMode;
  readonly onPickBirthDate: () => void;
  /** The sign-in asks for the e-mail before the birth date; the edit page after it. */
  readonly emailFirst: boolean;
  readonly gap: number;
  readonly padding?: string;
  /** What follows the five fields inside the same form (the edit page's phone and button). */
  readonly children?: ReactNode;
}

/** Surname, first name and patronymic, e-mail and birth date: the person's details as both sign-in and profile ask for them. */
export function PersonDetailsForm(props: PersonDetailsFormProps): ReactNode {
  const { controllers, icons, onChanged, emailFirst } = props;
  const email = (
    <DecoratedTextField
      key="email"
      decoration={hheInputDecorator('Почта', icons.email)}
      controller={controllers.email}
      onChanged={onChanged}
      inputMode="email"
      action="done"
      autoComplete="email"
    />
  );
  const birthDate = <BirthDateField key="birthDate" {...props} />;
  const nameField = (label: string, controller: TextController, autoComplete: string, style?: CSSProperties) => (
    <DecoratedTextField
      decoration={hheInputDecorator(label, icons.person)}
      controller={controller}
      onChanged={onChanged}
      action="next"
      autoComplete={autoComplete}
      style={style}
    />
  );
  return (
    <form
      noValidate
      aria-label={props.label}
      onSubmit={(event) => event.preventDefault()}
      style={{ display: 'flex', flexDirection: 'column', gap: props.gap, padding: props.padding }}
    >
      {nameField('Фамилия', controllers.surname, 'family-name')}
      <div style={{ display: 'flex', gap: 12 }}>
        {nameField('Имя', controllers.firstName, 'given-name', halfRow)}
        {nameField('Отчество', controllers.patronymic, 'additional-name', halfRow)}
      </div>
      {emailFirst ? [email, birthDate] : [birthDate, email]}
      {props.children}
    </form>
  );
}

const halfRow: CSSProperties = { flex: '1 1 0', minWidth: 0 };

function BirthDateField({ controllers, icons, onChanged, birthDate, onPickBirthDate }: PersonDetailsFormProps): ReactNode {
  const decoration = hheInputDecorator('Дата рождения', icons.birthDate);
  if (birthDate === 'picker') {
    return <DecoratedTextField decoration={decoration} controller={controllers.birthDate} readOnly onActivate={onPickBirthDate} />;
  }
  const locked = birthDate === 'locked';
  return (
    // The tap opens the picker while the field keeps its own typing.
    <div onClickCapture={locked ? undefined : onPickBirthDate}>
      <DecoratedTextField
        decoration={decoration}
        controller={controllers.birthDate}
        onChanged={onChanged}
        action="done"
        readOnly={locked}
        disabled={locked}
      />
    </div>
  );
}
