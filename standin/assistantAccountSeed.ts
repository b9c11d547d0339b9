/**
 * The accounts of the assistant and guide edition. The login answer gives each its role: "5" an
 * assistant, "7" a patient guide.
 */

export interface AssistantAccount {
  username: string
  password: string
  member_id: number
  name: string
  avatar: string
  mobile: string
  /** The chat user id; the chat-session list is asked with it. */
  tim: string
  role: '5' | '7'
  /** 1 online, 0 offline. */
  online_status: number
}

export function assistantAccounts(): AssistantAccount[] {
  return [
    {
      username: 'zhuli01',
      password: '123456',
      member_id: 2001,
      name: '周小禾',
      avatar: 'avatar/assistant-2001.png',
      mobile: '13811112001',
      tim: 'assistant_2001',
      role: '5',
      online_status: 1,
    },
    {
      username: 'daozhen01',
      password: '123456',
      member_id: 2101,
      name: '许安然',
      avatar: 'avatar/guide-2101.png',
      mobile: '13811112101',
      tim: 'guide_2101',
      role: '7',
      online_status: 0,
    },
  ]
}
