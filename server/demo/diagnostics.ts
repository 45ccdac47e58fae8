// "echo" in every family and service: answers with what it was sent, so the
// routing and the body parsing can be checked from outside.
import { actionFamilies, registerAction, registerServiceRoute, type ActionFamily, type ServiceName } from '../registry';

for (const family of Object.keys(actionFamilies) as ActionFamily[]) {
  registerAction(family, 'echo', ({ family: f, action, value, method, fields, parts, text }) => ({
    family: f,
    action,
    value: value ?? null,
    method,
    fields,
    parts: parts.map((p) => ({ name: p.name, filename: p.filename ?? null, contentType: p.contentType, size: p.bytes?.length ?? null })),
    text: text ?? null,
  }));
}

for (const service of ['exam', 'marks', 'examImage'] as ServiceName[]) {
  for (const method of ['GET', 'POST'] as const) {
    registerServiceRoute(service, method, '/api/echo', ({ method: m, query, fields, text }) => ({ service, method: m, query, fields, text: text ?? null }));
  }
}
