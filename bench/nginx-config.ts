/** nginx serving one folder's precompressed file on loopback, in the foreground, no root. */
export function nginxConfig(prefix: string, port: number, workers: number): string {
  // The pid, error log and temp paths all sit under `prefix`, so an unprivileged user who can
  // write there can run it. Successful replies are labelled Brotli whatever the client accepts, so
  // files in `www` must already be compressed that way.
  return `
daemon off;
master_process on;
worker_processes ${workers};
pid ${prefix}/nginx.pid;
error_log ${prefix}/nginx-error.log warn;
events { worker_connections 1024; }
http {
  access_log off;
  client_body_temp_path ${prefix}/tmp-body;
  proxy_temp_path ${prefix}/tmp-proxy;
  fastcgi_temp_path ${prefix}/tmp-fastcgi;
  uwsgi_temp_path ${prefix}/tmp-uwsgi;
  scgi_temp_path ${prefix}/tmp-scgi;
  sendfile on;
  tcp_nopush on;
  keepalive_requests 100000;
  server {
    listen 127.0.0.1:${port};
    root ${prefix}/www;
    location / {
      default_type application/json;
      add_header Content-Encoding br;
      add_header Vary Accept-Encoding;
    }
  }
}
`;
}
