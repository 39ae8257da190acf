import { connect } from 'node:net';

/** A GET as it stands on the wire, for request targets that fetch would not send; gives the answer. */
export async function rawRequest(port: number, target: string): Promise<string> {
  const socket = connect(port, '127.0.0.1');
  socket.end(`GET ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`);
  let answer = '';
  for await (const chunk of socket) answer += chunk;
  return answer;
}
