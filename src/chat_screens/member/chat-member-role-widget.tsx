/*
 * Turns a member's numeric role into a small coloured badge by looking it up in a fixed table.
 */
import { u } from '../../framework/index.ts';

/**
 * Role 2 gets the gradient and 1 the flat blue; 0 finds no entry, so the lookup yields undefined
 * and the badge renders nothing.
 */
const ROLE_LOOKS: Record<number, { text: string; background: string }> = {
  2: { text: '群主', background: 'linear-gradient(90deg, #FFBB04, #FF861F)' },
  1: { text: '群管理', background: '#3D92FF' },
};

/** The role badge of a group member: owner or manager; nothing for anyone else. */
export function ChatMemberRoleWidget({ role }: { role: number }) {
  const look = ROLE_LOOKS[role];
  if (!look) return null;
  return (
    <span
      data-testid="member-role"
      style={{
        display: 'inline-block',
        flex: 'none',
        color: '#FFFFFF',
        fontSize: u(10),
        lineHeight: 1.2,
        background: look.background,
        borderRadius: u(16),
        padding: `${u(2)} ${u(5)}`,
      }}
    >
      {look.text}
    </span>
  );
}
