import type { FastifyInstance } from 'fastify';
import type { DevState } from '../state';

/** Places the stand-in map service lists around any position. */
export const FIXTURE_POIS = [
  {
    id: 'B000A8UIN8',
    name: '五道口购物中心',
    type: '购物服务;商场;购物中心',
    typecode: '060101',
    address: '成府路28号',
    location: '116.338611,39.992552',
    pname: '北京市',
    cityname: '北京市',
    adname: '海淀区',
  },
  {
    id: 'B000A7BD6C',
    name: '清华大学',
    type: '科教文化服务;学校;高等院校',
    typecode: '141201',
    address: '双清路30号',
    location: '116.326836,40.003501',
    pname: '北京市',
    cityname: '北京市',
    adname: '海淀区',
  },
  {
    id: 'B0FFFAB6J2',
    name: '华清嘉园',
    type: '商务住宅;住宅区;住宅小区',
    typecode: '120302',
    address: [],
    location: '116.336872,39.990463',
    pname: '北京市',
    cityname: '北京市',
    adname: '海淀区',
  },
];

interface MapsArea {
  requests: { path: string; query: Record<string, string> }[];
}

/**
 * The map web service's two paths, at the origin root as the real service has them. Like the
 * real one, it answers "status" "0" for a request without a key or with a malformed value.
 */
export function maps(app: FastifyInstance, state: DevState): void {
  const area = () => state.area<MapsArea>('maps', () => ({ requests: [] }));
  const refused = { status: '0', info: 'INVALID_PARAMS', infocode: '20000' };

  app.get<{ Querystring: Record<string, string> }>('/v3/place/around', async (req) => {
    const q = req.query;
    area().requests.push({ path: '/v3/place/around', query: { ...q, key: q.key ? '(set)' : '' } });
    if (q.key === undefined || !/^-?\d+(\.\d+)?,-?\d+(\.\d+)?$/.test(q.location ?? '')) return refused;
    const offset = Math.max(1, Math.min(25, Number(q.offset) || 20));
    const page = Math.max(1, Number(q.page) || 1);
    const pois = FIXTURE_POIS.slice((page - 1) * offset, page * offset);
    return { status: '1', info: 'OK', infocode: '10000', count: String(FIXTURE_POIS.length), pois };
  });

  // The address lookup of development and test builds: the caller's address, as a text.
  app.get('/ip', async (req, reply) => reply.type('text/plain; charset=utf-8').send(req.ip.replace(/^::ffff:/, '')));

  app.get<{ Querystring: Record<string, string> }>('/v5/ip', async (req) => {
    const q = req.query;
    area().requests.push({ path: '/v5/ip', query: { ...q, key: q.key ? '(set)' : '' } });
    if (q.key === undefined || !/^\d{1,3}(\.\d{1,3}){3}$/.test(q.ip ?? '')) return refused;
    return {
      status: '1',
      info: 'OK',
      infocode: '10000',
      country: '中国',
      province: '北京市',
      city: '北京市',
      district: '海淀区',
      isp: '中国联通',
      location: '116.3,39.9',
      ip: q.ip,
    };
  });
}
