/*
 * Renders the pause between asking for a reset code and typing it in, keeping no state and calling
 * no service of its own. Both ways out go through the navigator: the main button swaps this page
 * for the code entry screen and hands the address on unchanged, while the link pops back to the
 * page beneath.
 */
import { t } from '@lingui/core/macro';
import { useNavigator } from '../../common/navigator';
import { FaIcon } from '../../common/icon';
import { AuthBackLink } from '../widgets/auth-back-link';
import { AuthCardScaffold } from '../widgets/auth-card-scaffold';
import { AuthPrimaryButton } from '../widgets/auth-primary-button';
import { PasswordResetVerifyScreen } from './password-reset-verify-screen';
import styles from './password-reset.module.css';

interface PasswordResetSentScreenProps {
  /** The address the code went to, already trimmed. */
  email: string;
}

/**
 * Confirms the request. It reads the same whether or not the address has an account, so the page
 * tells nobody which addresses are registered.
 */
export function PasswordResetSentScreen({ email }: PasswordResetSentScreenProps) {
  const navigator = useNavigator();

  // Since the button replaces this page instead of pushing over it, a later pop from the code
  // screen skips this confirmation. Nothing is awaited here, so busy stays false.
  return (
    <AuthCardScaffold
      title={t`Check your email`}
      subtitle={t`If an account exists for that email address, a reset code has been sent.`}
    >
      <div className={styles.sentBox}>
        <div className={styles.sentAddress}>
          <FaIcon name="envelope" size={14} color="var(--color-muted)" />
          <span className={styles.ellipsis} title={email}>
            {email}
          </span>
        </div>
        <p className={styles.sentHint}>
          {t`Check your inbox and spam folder. It can take a few minutes to arrive.`}
        </p>
      </div>
      <AuthPrimaryButton
        label={t`I've got the code`}
        busyLabel={t`I've got the code`}
        busy={false}
        onPressed={() => navigator.replaceTop(<PasswordResetVerifyScreen email={email} />)}
      />
      <div className={styles.centred}>
        <AuthBackLink label={t`Wrong email? Try again`} onTap={() => navigator.pop()} />
      </div>
    </AuthCardScaffold>
  );
}
