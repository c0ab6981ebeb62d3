import { createReadStream, existsSync, statSync } from 'node:fs';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import QRCode from 'qrcode';

import type { ServiceContext } from '../context.ts';
import { escapeHtml, htmlPage, PAGE_SECURITY_HEADERS } from '../http/html.ts';
import { errorEnvelope, notFound } from '../http/errors.ts';

const ID = /^[A-Za-z0-9_-]{16,40}$/;

/**
 * Names come from the uploader: the plain form keeps only harmless ASCII and the extended form
 * percent-encodes everything outside the header's token characters.
 */
export function contentDisposition(name: string): string {
  const ascii = name.replace(/[^A-Za-z0-9 ._()-]/g, '_').trim() || 'archivo';
  const encoded = Array.from(new TextEncoder().encode(name), (byte) => {
    const char = String.fromCharCode(byte);
    return /[A-Za-z0-9!#$&+.^_`|~-]/.test(char)
      ? char
      : `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }).join('');
  return `inline; filename="${ascii}"; filename*=UTF-8''${encoded}`;
}

const LABEL_STYLE = `
.label{border:2px dashed #555;padding:16px;max-width:560px;display:grid;grid-template-columns:180px 1fr;gap:16px}
.label img{width:180px;height:180px}
h1{font-size:20px}h2{font-size:14px;text-transform:uppercase;margin:0 0 4px;color:#555}
p{margin:0 0 10px}
@media print{body{margin:0}}`;

/** Files and return labels, opened outside the app: the random id in the address is the permission. */
export function fileRoutes(ctx: ServiceContext) {
  const { repos } = ctx;
  return async (app: FastifyInstance) => {
    const serve =
      (thumbnail: boolean) =>
      async (request: FastifyRequest<{ Params: { id: string } }>, reply: FastifyReply) => {
        const file = ID.test(request.params.id) ? await repos.files.find(request.params.id) : undefined;
        const storedName = thumbnail ? file?.thumbName : file?.storedName;
        const path = storedName && ctx.storage.pathOf({ storedName });
        const size = path && existsSync(path) ? statSync(path).size : null;
        if (!file || !path || size === null) {
          return reply.code(404).send(errorEnvelope(notFound('Archivo no encontrado')));
        }
        return reply
          .headers({
            'content-type': thumbnail ? 'image/webp' : file.mime,
            'content-length': String(size),
            'content-disposition': contentDisposition(file.originalName),
            'x-content-type-options': 'nosniff',
            'content-security-policy': "default-src 'none'; sandbox",
            'referrer-policy': 'no-referrer',
          })
          .send(createReadStream(path));
      };
    app.get('/files/:id', serve(false));
    app.get('/files/:id/thumb', serve(true));

    app.get<{ Params: { id: string } }>('/repair/:id/return', async (request, reply) => {
      const repair = ID.test(request.params.id) ? await repos.repairs.find(request.params.id) : undefined;
      const page = (status: number, body: string) =>
        reply
          .code(status)
          .headers(PAGE_SECURITY_HEADERS)
          .type('text/html; charset=utf-8')
          .send(htmlPage('Etiqueta de devolución', body, LABEL_STYLE));
      if (!repair)
        return page(
          404,
          '<h1>Etiqueta no encontrada</h1><p>La dirección no corresponde a ninguna reparación.</p>',
        );
      const qr = await QRCode.toDataURL(`appnorvo://repairs/${repair.id}`, {
        errorCorrectionLevel: 'H',
        width: 360,
        margin: 2,
      });
      const contact = repair.customerInfo;
      const address = repair.deliveryAddress;
      const line = (...parts: (string | undefined)[]) => escapeHtml(parts.filter(Boolean).join(' '));
      return page(
        200,
        `<h1>Etiqueta de devolución</h1>
<div class="label">
<img src="${qr}" alt="Código QR de la reparación">
<div>
<h2>Destinatario</h2>
<p><strong>${line(contact.business_name)}</strong><br>${line(contact.name)}<br>${line('Tel.', contact.phone)}</p>
<h2>Dirección de entrega</h2>
<p>${line(address.address)}<br>${line(address.postal_code, address.city)}<br>${line(address.province)}, ${line(address.country)}</p>
<h2>Equipo</h2>
<p>${line(repair.deviceBrand, repair.deviceModel)}<br>${line('Nº de referencia:', repair.deviceSn)}<br>${line('Núm. oportunidad:', repair.oportunityNumber ?? '-')}</p>
</div>
</div>
<p><small>Remitente: Norvo Servicio Técnico</small></p>
<p>Imprime esta página y pega la etiqueta en el paquete.</p>`,
      );
    });
  };
}
